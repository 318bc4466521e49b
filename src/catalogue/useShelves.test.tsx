import { act, renderHook, waitFor } from '@testing-library/react-native';

import { holdRequests } from '../platform/testing/fakeHttp';
import { FakeLibrary, makeBooks } from '../libraryApi/testing/fakeLibrary';
import { freshFakes } from '../shell/testing/renderApp';
import { askHomeShelvesEarly, earlyHomeShelvesSoFar } from './earlyShelves';
import { useShelves } from './useShelves';

const oldBase = 'https://old.example/';
const newBase = 'https://new.example/';

const libraries = (...uris: string[]) => uris.map((uri, id) => ({ id, title: uri, uri, check: true }));

describe('shelves of a load that a later one replaced', () => {
  function setUp() {
    const fakes = freshFakes({ Library: libraries(oldBase) });
    new FakeLibrary(fakes.http, oldBase).favorite(0, makeBooks(2, 1, 'Old'), '&order=rating');
    new FakeLibrary(fakes.http, newBase).favorite(0, makeBooks(3, 1, 'New'), '&order=rating');
    const requests = holdRequests(fakes.http);
    const hook = renderHook(() => useShelves(2));
    return { fakes, requests, hook };
  }

  /** Starts the hook's load inside act(), without waiting for it to end. */
  function startLoad(hook: ReturnType<typeof setUp>['hook']): Promise<void> {
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = hook.result.current.load();
    });
    return load;
  }

  /** Lets the held requests to `base` have their answers, and waits for `load` to end. */
  async function answer({ requests }: ReturnType<typeof setUp>, base: string, load: Promise<void>): Promise<void> {
    await act(async () => {
      requests.release(base);
      await load;
    });
  }

  /** The first load under the old library list, its request held; then the list changes to the new library. */
  async function startOldLoad({ fakes, requests, hook }: ReturnType<typeof setUp>): Promise<{ oldLoad: Promise<void> }> {
    const load = startLoad(hook);
    await waitFor(() => expect(requests.urls()).toEqual([expect.stringMatching(/^https:\/\/old\.example\//)]));
    fakes.store.entries.set('Library', JSON.stringify(libraries(newBase)));
    return { oldLoad: load };
  }

  /** The load under the new library list, once its request is held beside the old one. */
  async function startNewLoad({ requests, hook }: ReturnType<typeof setUp>): Promise<{ newLoad: Promise<void> }> {
    const load = startLoad(hook);
    await waitFor(() => expect(requests.urls()).toHaveLength(2));
    return { newLoad: load };
  }

  const shown = (hook: ReturnType<typeof setUp>['hook']) =>
    hook.result.current.shelves.map((shelf) => [shelf.uri, shelf.data.map((book) => book.namebook)]);

  test('an answer arriving after the new load finished is dropped', async () => {
    const setup = setUp();
    const { hook } = setup;
    const { oldLoad } = await startOldLoad(setup);
    const { newLoad } = await startNewLoad(setup);
    await answer(setup, newBase, newLoad);
    expect(shown(hook)).toEqual([[newBase, ['New 1', 'New 2', 'New 3']]]);
    expect(hook.result.current.loading).toBe(false);

    await answer(setup, oldBase, oldLoad);
    expect(shown(hook)).toEqual([[newBase, ['New 1', 'New 2', 'New 3']]]);
    expect(hook.result.current.loading).toBe(false);
  });

  test('an answer arriving while the new load still waits shows nothing and ends no loading', async () => {
    const setup = setUp();
    const { hook } = setup;
    const { oldLoad } = await startOldLoad(setup);
    const { newLoad } = await startNewLoad(setup);
    await answer(setup, oldBase, oldLoad);
    expect(shown(hook)).toEqual([]);
    expect(hook.result.current.loading).toBe(true);

    await answer(setup, newBase, newLoad);
    expect(shown(hook)).toEqual([[newBase, ['New 1', 'New 2', 'New 3']]]);
    expect(hook.result.current.loading).toBe(false);
  });
});

describe("the home screen's first shelves", () => {
  test('those the early load already has are drawn in the first render, and its load takes them without asking again', async () => {
    const fakes = freshFakes({ Library: libraries(newBase) });
    new FakeLibrary(fakes.http, newBase).favorite(0, makeBooks(3, 1, 'New'));
    askHomeShelvesEarly();
    await waitFor(() => expect(earlyHomeShelvesSoFar()).toHaveLength(1));
    const hook = renderHook(() => useShelves(1));
    expect(hook.result.current.shelves.map((shelf) => shelf.data.length)).toEqual([3]);
    await act(() => hook.result.current.load());
    expect(hook.result.current.shelves.map((shelf) => shelf.uri)).toEqual([newBase]);
    expect(fakes.http.urls()).toHaveLength(1);
  });

  test("the page's own first shelf is the first library to answer with books, and none when no library has any", async () => {
    const fakes = freshFakes({ Library: libraries(oldBase, newBase) });
    new FakeLibrary(fakes.http, oldBase).favorite(0, makeBooks(2, 1, 'Old'));
    new FakeLibrary(fakes.http, newBase).favorite(0, makeBooks(3, 1, 'New'));
    const requests = holdRequests(fakes.http);
    const { firstShelf } = askHomeShelvesEarly();
    await waitFor(() => expect(requests.urls()).toHaveLength(2));
    requests.release(newBase);
    expect((await firstShelf)?.uri).toBe(newBase);

    freshFakes({ Library: libraries(oldBase) });
    expect(await askHomeShelvesEarly().firstShelf).toBeUndefined();
  });

  test('the popular shelves never take the early load', async () => {
    const fakes = freshFakes({ Library: libraries(newBase) });
    new FakeLibrary(fakes.http, newBase).favorite(0, makeBooks(3, 1, 'New'));
    askHomeShelvesEarly();
    await waitFor(() => expect(earlyHomeShelvesSoFar()).toHaveLength(1));
    expect(renderHook(() => useShelves(2)).result.current.shelves).toEqual([]);
  });
});
