import { closeBookOpenInterstitial } from '../bookScreenSteps';
import { expectTrue, JourneyPage } from '../harness';
import type { Journey } from '../journey';
import { openSearchFromList, typeSearch } from '../libraryListSteps';

// The layout from a small phone to a desktop window: home, the book screen and the search, drawn at
// each width with nothing wider than the window, and a screenshot of each.

const BOOK_ID = 2;
const WINDOWS = [
  { width: 320, height: 640 },
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
];

/** Elements drawn past the window's right edge that the page can scroll to: a layout that does not fit. */
function overflowing(app: JourneyPage): Promise<string[]> {
  return app.page.evaluate(() => {
    if (document.documentElement.scrollWidth <= innerWidth) return [];
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((element) => element.getBoundingClientRect().right > innerWidth + 1 && element.checkVisibility())
      .map((element) => element.dataset.testid ?? '')
      .slice(0, 5);
  });
}

export const layoutJourney: Journey = {
  name: 'layout',
  async run(context) {
    const app = await JourneyPage.open(context.browser, 'layout');
    const { page } = app;
    const found: string[] = [];
    const look = async (width: number, where: string) => {
      await app.shot(`${width}-${where}`);
      for (const id of await overflowing(app)) found.push(`${width} px ${where}: ${id} reaches past the window`);
    };
    try {
      await page.goto(context.libraryUrl);
      await app.byTestId('home.help.box').waitFor();
      await page.keyboard.press('Escape');
      await page.goto(`${context.libraryUrl}stack/Review/${new URL(context.libraryUrl).host}/${BOOK_ID}`);
      await closeBookOpenInterstitial(app);
      await app.byTestId('book.chapters.row.1').waitFor();
      for (const window of WINDOWS) {
        await page.setViewportSize(window);
        await app.byTestId('tab.Home').click();
        await app.byTestId('home.shelf.0.book.0').waitFor();
        await app.byTestId('home.mybooks.tile.0').waitFor();
        await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
        await look(window.width, 'home');
        await app.byTestId('tab.Story').click();
        await app.byTestId('book.chapters.row.1').waitFor();
        await look(window.width, 'book');
        await app.byTestId('tab.SearchStack').click();
        if (window.width === WINDOWS[0]?.width) {
          await openSearchFromList(app);
          await typeSearch(app, 'the');
        }
        await app.byTestId('search.row.0').waitFor();
        await look(window.width, 'search');
      }
      expectTrue(found.length === 0, `a layout wider than its window:\n${found.join('\n')}`);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
