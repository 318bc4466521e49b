import type { BookRecord } from '../core/bookRecord';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { installFakes } from '../shell/testing/installFakes';
import { REVIEW_INTERVAL_MS, runReviewAndFirstOpenCheck } from './reviewRule';

const NOW = 1_800_000_000_000;
const books = (count: number): BookRecord[] =>
  Array.from({ length: count }, (_, id) => ({ id, namebook: `Book ${id}`, serv: 'https://lib.example/', img: '' }));

function start(stored: Record<string, string> = {}) {
  return installFakes({ store: new FakeKeyValueStore(stored) });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('the review request', () => {
  test.each([
    ['two books, no record', 2, undefined, false],
    ['two books, an old record', 2, NOW - 10 * REVIEW_INTERVAL_MS, false],
    ['three books, no record', 3, undefined, true],
    ['three books, a record exactly 7 days old', 3, NOW - REVIEW_INTERVAL_MS, false],
    ['three books, a record 7 days and 1 ms old', 3, NOW - REVIEW_INTERVAL_MS - 1, true],
    ['ten books, a record of yesterday', 10, NOW - 86_400_000, false],
  ])('%s: requested %p', async (_, count, lastDate, requested) => {
    const stored: Record<string, string> = lastDate === undefined ? {} : { InAppReview: JSON.stringify({ date: lastDate }) };
    const fakes = start(stored);
    await runReviewAndFirstOpenCheck(books(count), NOW);
    await settle();
    expect(fakes.reviewPrompt.requests).toBe(requested ? 1 : 0);
    expect(fakes.analytics.named('RequestInAppReview')).toEqual(requested ? [{ books: count }] : []);
    expect(fakes.store.json('InAppReview')).toEqual(requested ? { date: NOW } : lastDate && { date: lastDate });
  });

  test('a prompt that is not available: no request, no event, no record', async () => {
    const fakes = start();
    fakes.reviewPrompt.available = false;
    await runReviewAndFirstOpenCheck(books(3), NOW);
    await settle();
    expect(fakes.reviewPrompt.requests).toBe(0);
    expect(fakes.analytics.events).toEqual([]);
    expect(fakes.store.entries.has('InAppReview')).toBe(false);
  });

  test('a failing request is logged and the first-open step still runs', async () => {
    const fakes = start();
    fakes.reviewPrompt.failRequests = true;
    expect(await runReviewAndFirstOpenCheck(books(3), NOW)).toEqual({ firstOpen: true });
    expect(console.warn).toHaveBeenCalledWith('RequestInAppReview', expect.stringContaining('review prompt failed'));
  });

  test.each(['{"date":', '"yesterday"'])('an unreadable record (%p) ends the check', async (text) => {
    const fakes = start({ InAppReview: text });
    expect(await runReviewAndFirstOpenCheck(books(3), NOW)).toEqual({ firstOpen: false });
    await settle();
    expect(fakes.reviewPrompt.requests).toBe(0);
    expect(fakes.store.entries.has('NewAppOpen')).toBe(false);
  });
});

describe('the first open', () => {
  test.each([
    ['no books', 0],
    ['restored books', 4],
  ])('the first check with %s writes the record and reports the first open', async (_, count) => {
    const fakes = start();
    expect(await runReviewAndFirstOpenCheck(books(count), NOW)).toEqual({ firstOpen: true });
    await settle();
    expect(fakes.store.json('NewAppOpen')).toEqual({ date: NOW });
  });

  test('once the record is there, no check is a first open and the record stays', async () => {
    const fakes = start({ NewAppOpen: JSON.stringify({ date: 5 }) });
    expect(await runReviewAndFirstOpenCheck([], NOW)).toEqual({ firstOpen: false });
    expect(fakes.store.json('NewAppOpen')).toEqual({ date: 5 });
  });

  test('a failing write of either record does not reach the caller', async () => {
    const fakes = start();
    fakes.store.refuseWrites = true;
    expect(await runReviewAndFirstOpenCheck(books(3), NOW)).toEqual({ firstOpen: true });
    await settle();
    expect(fakes.reviewPrompt.requests).toBe(1);
  });
});
