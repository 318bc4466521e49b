import { config } from '../base/config';
import { logFailure } from '../base/log';
import { readValue, updateValue } from '../core/storage';
import { primaryAds } from './adClients';

/** Shows the book-open interstitial when one is ready, and waits until it is closed. Failures are logged. */
async function showWhenReady(): Promise<void> {
  try {
    const ad = primaryAds().interstitial;
    ad.setUnitId(config.adUnits.bookOpenInterstitialUnit);
    await ad.request({ personalized: true });
    if (await ad.isReady()) await ad.show();
  } catch (error) {
    logFailure('bookOpenInterstitial', error);
  }
}

/**
 * The interstitial of one book opening, and the opening counter `CountOpenStory`. Called by the book
 * screen each time it opens a book, without waiting. The counter gates nothing; when it cannot be
 * read, nothing is asked for and nothing stored.
 */
export async function showBookOpenInterstitial(): Promise<void> {
  let counted: number;
  try {
    const stored = await readValue('CountOpenStory');
    if (stored.kind === 'unreadable') throw new Error('CountOpenStory holds no count');
    counted = (stored.kind === 'value' ? stored.value.num : 0) + 1;
  } catch (error) {
    logFailure('CountOpenStory', error);
    return;
  }
  await showWhenReady();
  try {
    // Counted on what is stored now: an opening during this one's ad has already added its own.
    await updateValue('CountOpenStory', (stored, write) =>
      write({ num: stored.kind === 'value' ? stored.value.num + 1 : counted }),
    );
  } catch (error) {
    logFailure('CountOpenStory', error);
  }
}
