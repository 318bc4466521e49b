import { hasNextPage, PageStream, type PageSource } from './pageStream';
import { nth } from '../../jest/defined';

/** A source whose pages the test answers by hand, in any order. */
function heldSource(setup: string, rule: Partial<PageSource<number>> = {}) {
  const asked: { startid: number; answer: (page: number[]) => void; fail: () => void }[] = [];
  const errors: unknown[] = [];
  const source: PageSource<number> = {
    setup,
    fetchPage: (startid) =>
      new Promise((resolve, reject) => asked.push({ startid, answer: resolve, fail: () => reject(new Error('down')) })),
    mayHaveMore: (page) => page.length > 0,
    moreBeforeFirstPage: true,
    onError: (error) => errors.push(error),
    ...rule,
  };
  return { source, asked, errors };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_u, index) => from + index);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  [0, false],
  [19, false],
  [20, true],
  [39, false],
  [40, true],
])('catalogue rule: %i books may have more: %p', (count, more) => {
  expect(hasNextPage(count)).toBe(more);
});

describe('a page stream', () => {
  test('pages extend the list from its count, one in flight at a time', async () => {
    const stream = new PageStream<number>();
    const { source, asked } = heldSource('a');
    void stream.restart(source);
    expect(stream.getState()).toMatchObject({ setup: 'a', items: [], loading: true });
    void stream.loadNext();
    expect(asked).toHaveLength(1);
    nth(asked, 0).answer(range(0, 20));
    await flush();
    void stream.loadNext();
    void stream.loadNext();
    expect(asked.map((request) => request.startid)).toEqual([0, 20]);
    nth(asked, 1).answer(range(20, 5));
    await flush();
    expect(stream.getState()).toMatchObject({ items: range(0, 25), loading: false, more: true });
  });

  test('a new setup starts empty and drops every late page of the one before', async () => {
    const stream = new PageStream<number>();
    const first = heldSource('a');
    void stream.restart(first.source);
    nth(first.asked, 0).answer([1, 2]);
    await flush();
    void stream.loadNext();
    expect(first.asked.map((request) => request.startid)).toEqual([0, 2]);
    const second = heldSource('b');
    void stream.restart(second.source);
    expect(stream.getState()).toMatchObject({ setup: 'b', items: [], loading: true });
    // The old setup's page in flight answers only now, after the restart.
    nth(first.asked, 1).answer([99]);
    await flush();
    expect(stream.getState()).toMatchObject({ setup: 'b', items: [], loading: true });
    nth(second.asked, 0).answer([7]);
    await flush();
    expect(stream.getState()).toMatchObject({ setup: 'b', items: [7], loading: false });
  });

  test("a late failure of the old setup leaves the new setup's page in flight", async () => {
    const stream = new PageStream<number>();
    const first = heldSource('a');
    void stream.restart(first.source);
    const second = heldSource('b');
    void stream.restart(second.source);
    nth(first.asked, 0).fail();
    await flush();
    expect(stream.getState()).toMatchObject({ setup: 'b', items: [], loading: true });
    void stream.loadNext();
    expect(second.asked).toHaveLength(1);
  });

  test('a failure is reported and leaves the state, so the same page is asked again', async () => {
    const stream = new PageStream<number>();
    const { source, asked, errors } = heldSource('a');
    void stream.restart(source);
    nth(asked, 0).fail();
    await flush();
    expect(errors).toHaveLength(1);
    expect(stream.getState()).toMatchObject({ items: [], loading: false, more: true });
    void stream.loadNext();
    expect(asked.map((request) => request.startid)).toEqual([0, 0]);
  });

  test.each([
    ['an empty page ends the paging', {}, [], false],
    ['a failed first page asks nothing more when told so', { moreBeforeFirstPage: false }, undefined, false],
  ])('%s', async (_name, rule, page, more) => {
    const stream = new PageStream<number>();
    const { source, asked } = heldSource('a', rule);
    void stream.restart(source);
    if (page) nth(asked, 0).answer(page);
    else nth(asked, 0).fail();
    await flush();
    expect(stream.getState().more).toBe(more);
    void stream.loadNext();
    expect(asked).toHaveLength(1);
  });

  test('listeners hear every change until they leave', async () => {
    const stream = new PageStream<number>();
    const heard: boolean[] = [];
    const leave = stream.subscribe(() => heard.push(stream.getState().loading));
    const { source, asked } = heldSource('a');
    void stream.restart(source);
    nth(asked, 0).answer([1]);
    await flush();
    leave();
    void stream.restart(source);
    expect(heard).toEqual([false, true, false]);
  });
});
