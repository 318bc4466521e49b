import type { BookRecord } from '../core/bookRecord';
import { reviewPrompt } from '../platform/reviewPrompt';
import { logFailure } from '../base/log';
import { reportUsageEvent } from '../core/reportUsageEvent';
import { readValue, writeValue } from '../core/storage';

/** The review is asked for only with more books than this. */
export const REVIEW_MIN_BOOKS = 2;
/** Strictly more than this many milliseconds (7 days) lie between two requests. */
export const REVIEW_INTERVAL_MS = 604_800_000;

/** The stored record's `date`, nothing when the key is absent; rejects when it cannot be read. */
async function storedDate(key: 'InAppReview' | 'NewAppOpen'): Promise<number | undefined> {
  const stored = await readValue(key);
  if (stored.kind === 'unreadable') throw new Error(`${key} holds no date`);
  return stored.kind === 'value' ? stored.value.date : undefined;
}

/** Stores `{ date }` without waiting; a failed write is not reported, the next check reads the old state. */
function storeDate(key: 'InAppReview' | 'NewAppOpen', date: number): void {
  writeValue(key, { date }).catch(() => undefined);
}

function requestReviewWhenDue(books: BookRecord[], lastRequest: number | undefined, now: number): void {
  if (books.length <= REVIEW_MIN_BOOKS) return;
  try {
    const prompt = reviewPrompt();
    if (!prompt.isAvailable()) return;
    if (lastRequest !== undefined && !(lastRequest + REVIEW_INTERVAL_MS < now)) return;
    prompt.request();
    reportUsageEvent('RequestInAppReview', { books: books.length });
    storeDate('InAppReview', now);
  } catch (error) {
    logFailure('RequestInAppReview', error);
  }
}

/**
 * Runs each time the home screen has loaded My books: asks for the in-app review when due, and
 * records the first open. `firstOpen` is true only on the very first check.
 */
export async function runReviewAndFirstOpenCheck(
  books: BookRecord[],
  now: number = Date.now(),
): Promise<{ firstOpen: boolean }> {
  let lastRequest: number | undefined;
  try {
    lastRequest = await storedDate('InAppReview');
  } catch (error) {
    logFailure('InAppReview', error);
    return { firstOpen: false };
  }
  requestReviewWhenDue(books, lastRequest, now);
  try {
    if ((await readValue('NewAppOpen')).kind !== 'absent') return { firstOpen: false };
    storeDate('NewAppOpen', now);
    return { firstOpen: true };
  } catch (error) {
    logFailure('NewAppOpen', error);
    return { firstOpen: false };
  }
}
