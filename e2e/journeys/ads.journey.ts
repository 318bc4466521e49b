import { makeDemoCatalogue } from '../../server';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import type { Journey } from '../journey';

const BANNER = { width: 320, height: 50 };
const HOUR_MS = 3_600_000;

// The app hears page visibility as its app state. A string: the TypeScript runner's helpers do not exist in the page.
const showPage = (state: 'hidden' | 'visible') => `(() => {
  Object.defineProperty(document, 'visibilityState', { get: () => '${state}', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

/**
 * The banner inside `rowId` is the labelled stand-in of the standard size, centred, and sits right
 * above the tab bar, under the screen's other content.
 */
async function expectBannerAtBottom(app: JourneyPage, rowId: string, unitId: string): Promise<void> {
  const banner = app.byTestId(rowId).locator('[aria-label="Advertisement"]');
  await banner.waitFor();
  expectTrue((await banner.innerText()).includes(unitId), `${rowId} shows its unit ${unitId}`);
  const box = await banner.boundingBox();
  const tabBar = await app.byTestId('tab.Home').boundingBox();
  const viewport = app.page.viewportSize();
  if (!box || !tabBar || !viewport) throw new Error(`${rowId} is not on screen`);
  expectEqual({ width: Math.round(box.width), height: Math.round(box.height) }, BANNER, `${rowId} size`);
  expectTrue(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 1, `${rowId} is centred`);
  expectTrue(Math.abs(box.y + box.height - tabBar.y) <= 2, `${rowId} stands at the bottom, above the tab bar`);
}

export const adsJourney: Journey = {
  name: 'ads',
  async run({ browser, libraryUrl }) {
    const app = await JourneyPage.open(browser, 'ads');
    try {
      // The page's clock runs on, and can jump over a long absence.
      await app.page.clock.install();
      await app.page.goto(libraryUrl);
      await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
      await app.byTestId('home.shelf.0.book.0').waitFor();
      await expectBannerAtBottom(app, 'home.banner', 'local-home-banner');
      await app.shot('home');

      await app.byTestId('tab.Favorite').click();
      await app.byTestId('libraries.shelf.0.book.0').waitFor();
      await expectBannerAtBottom(app, 'libraries.banner', 'local-catalogue-banner');
      await app.byTestId('libraries.shelf.0.lookall').click();
      await app.byTestId('catalogue.row.0').waitFor();
      await expectBannerAtBottom(app, 'catalogue.banner', 'local-catalogue-banner');
      await app.shot('catalogue');

      // An hour away with no book loaded in the player: no interstitial on the return.
      await app.page.evaluate(showPage('hidden'));
      await app.page.clock.fastForward(HOUR_MS);
      const decided = app.page.waitForEvent('console', { predicate: (message) => message.text().startsWith('afterBackground ') });
      await app.page.evaluate(showPage('visible'));
      expectEqual((await decided).text(), 'afterBackground no interstitial: no book loaded', 'the decision on the return');
      expectEqual(await app.page.locator('[data-testid^="ad.surface."]').count(), 0, 'full-screen ads after an hour with no track');

      // Opening a book brings the interstitial; closing it returns to the book.
      const book = makeDemoCatalogue({ variant: 'library' }).books.find((candidate) => (candidate.chapterCount ?? 0) > 0)!;
      await app.page.goto(`${libraryUrl}stack/Review/${new URL(libraryUrl).host}/${encodeURIComponent(String(book.id))}`);
      await app.byTestId('ad.surface.interstitial').waitFor();
      await app.shot('book-interstitial');
      await app.byTestId('ad.surface.close').click();
      await app.byTestId('ad.surface.interstitial').waitFor({ state: 'detached' });
      await app.byTestId('book.screen').waitFor();
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
