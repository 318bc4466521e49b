/*
 * Walks one page through the browsing paths of the app: a home shelf, its paged and genre-filtered
 * catalogue, a book's card, the book screen, a book without files and a linked book, then a tour
 * of the screens in each theme. The steps share the page and its stored state, so their order
 * matters: the title read from a catalogue row is looked for again on the card and in My books.
 * Beside the screens, the checks read the library's record of requests and the analytics lines of
 * the console.
 */
import { closeInterstitials } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage, selectedTab, waitUntil } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { openSideMenu } from '../sideMenu';

/** The catalogue's `func=favorite` requests since `from` (not the shelves' rating or category ones). */
function catalogueRequests(context: JourneyContext, from: number): URLSearchParams[] {
  // `from` is the record's length at an earlier moment, so the slice holds just the later
  // requests. Resolving against the library's address lets a record hold a bare path.
  return context.library.referers
    .slice(from)
    .map((record) => new URL(record.url, context.libraryUrl).searchParams)
    .filter((query) => query.get('func') === 'favorite' && !query.has('order') && query.get('catid') !== 'English');
}

async function rowCount(app: JourneyPage): Promise<number> {
  return app.page.locator('[data-testid^="catalogue.row."]').count();
}

/** Scrolls the catalogue to its end until it holds more than `count` rows. */
async function scrollForMore(app: JourneyPage, count: number): Promise<void> {
  // The function runs in the browser, where this scope is out of reach, so `count` is handed in as
  // `held`. The last row is looked up afresh at each poll, since new rows push the end further
  // down. With no rows yet, nothing scrolls and the wait goes on.
  await app.page.waitForFunction(
    (held) => {
      const rows = document.querySelectorAll('[data-testid^="catalogue.row."]');
      rows[rows.length - 1]?.scrollIntoView();
      return rows.length > held;
    },
    count,
    { polling: 250 },
  );
}

async function visitScreens(app: JourneyPage, context: JourneyContext, theme: 'light' | 'dark'): Promise<void> {
  const host = new URL(context.libraryUrl).host;
  await app.page.goto(context.libraryUrl);
  await app.byTestId('home.shelf.0.book.0').waitFor();
  await app.shot(`${theme}-home`);
  await app.byTestId('tab.Favorite').click();
  await app.byTestId('libraries.shelf.0.book.0').waitFor();
  await app.shot(`${theme}-libraries`);
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.shelf.0.lookall').click();
  await app.byTestId('catalogue.row.0').waitFor();
  await app.shot(`${theme}-catalogue`);
  await app.byTestId('catalogue.filter.control').click();
  await app.byTestId('catalogue.filter.genre.0').waitFor();
  await app.shot(`${theme}-filter`);
  await app.page.keyboard.press('Escape');
  // This link brings up an alert, which has to be dismissed before the card can be used.
  await app.page.goto(`${context.libraryUrl}stack/Review/${host}/en-14`);
  await app.byTestId('dialog.alert.button.0').click();
  await app.byTestId('card.title').waitFor();
  await app.shot(`${theme}-card`);
  // The app was loaded anew by the link above, so the Story tab shows its empty screen even if a
  // book was open earlier.
  await app.byTestId('tab.Story').click();
  await app.byTestId('emptystory.screen').waitFor();
  await app.shot(`${theme}-emptystory`);
}

export const browsingJourney: Journey = {
  name: 'browsing',
  async run(context) {
    const { libraryUrl } = context;
    const host = new URL(libraryUrl).host;
    const app = await JourneyPage.open(context.browser, 'browsing');
    await closeInterstitials(app);
    const { page } = app;
    const events: string[] = [];
    // Listening starts before the first load, so that no early event is missed.
    page.on('console', (message) => {
      if (message.text().startsWith('analytics ')) events.push(message.text());
    });
    try {
      await page.goto(libraryUrl);
      // Playwright clicks the centre of an element by default; the position aims near the left
      // edge of the backdrop instead.
      await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
      const caption = await app.byTestId('home.shelf.0.caption').innerText();
      expectEqual(caption, 'LIBRARY NEW', 'the default library shelf');

      // "Look all" opens the catalogue; scrolling asks for the next page.
      const before = context.library.referers.length;
      await app.byTestId('home.shelf.0.lookall').click();
      await app.byTestId('catalogue.row.0').waitFor();
      await scrollForMore(app, 20);
      const pages = catalogueRequests(context, before).map((query) => query.get('startid'));
      // `startid` counts books, not pages: 0 for the first page, 20 for the second. Just two are
      // compared because the scrolling may already have asked for a third.
      expectEqual(pages.slice(0, 2), ['0', '20'], 'catalogue pages asked');
      expectTrue((await rowCount(app)) > 20, 'page two is shown');

      // A genre narrows the list.
      await app.byTestId('catalogue.filter.control').click();
      const genre = page.locator('[data-testid^="catalogue.filter.genre."]').nth(2);
      // The id is the last part of the test id, so `catalogue.filter.genre.7` gives `7`. It is
      // read before the click, which can close the filter.
      const genreId = ((await genre.getAttribute('data-testid')) ?? '').split('.').pop();
      await genre.click();
      // The list empties at once and fills with the genre's first page.
      await page.waitForFunction(() => {
        // The old list held more than 20 rows, so 1 to 19 rows can only be the genre's. A genre
        // that fills a whole page would never end this wait.
        const rows = document.querySelectorAll('[data-testid^="catalogue.row."]').length;
        return rows > 0 && rows < 20;
      });
      const narrowed = await rowCount(app);
      expectTrue(narrowed > 0 && narrowed < 20, `a genre narrows the list (${narrowed} rows)`);
      expectEqual(catalogueRequests(context, before).pop()?.get('catid'), genreId, 'the genre is sent as catid');

      // A book opens its card, which reports ReviewScreen.
      const title = await app.byTestId('catalogue.row.0').innerText();
      await app.byTestId('catalogue.row.0').click();
      await app.byTestId('card.title').waitFor();
      expectEqual(await app.byTestId('card.title').innerText(), title.trim(), 'the card shows the book');
      await waitUntil(
        () => events.some((event) => event.startsWith('analytics ReviewScreen') && event.includes(libraryUrl)),
        'the ReviewScreen event with the book link',
      );

      // LISTEN TO THE BOOK: the book screen of the Story tab, then first in My books.
      await app.byTestId('card.listen').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="tab.Story"]')?.getAttribute('aria-selected') === 'true');
      await app.byTestId('book.screen').waitFor();
      expectEqual(app.pathname(), '/', 'address bar on the book screen');
      await app.byTestId('tab.Home').click();
      await app.byTestId('home.mybooks.tile.0').waitFor();
      expectEqual((await app.byTestId('home.mybooks.tile.0').innerText()).trim(), title.trim(), 'the book leads My books');

      // A book without files: the "Error" alert, nothing added.
      const pan = page.locator('[data-testid^="home.shelf.0.book."]', { hasText: 'Peter Pan' });
      // Found by its text, so its place on the shelf does not matter.
      await pan.click();
      await app.byTestId('card.listen').click();
      await app.byTestId('dialog.alert').waitFor();
      expectEqual(await app.byTestId('dialog.alert.title').innerText(), 'Error', 'alert title');
      expectEqual(await app.byTestId('dialog.alert.message').innerText(), 'The book is currently not available. Try later.', 'alert text');
      await app.shot('nofiles');
      await app.byTestId('dialog.alert.button.0').click();
      // The card lives in the Favorite tab; a move to Story would mean that the book was taken.
      expectEqual(await selectedTab(page), 'Favorite', 'the card stays');

      // A card link to a book with files goes straight to the book screen.
      await page.goto(`${libraryUrl}stack/Review/${host}/3`);
      await app.byTestId('book.screen').waitFor();
      expectEqual(await selectedTab(page), 'Story', 'a linked book with files opens the Story tab');

      await visitScreens(app, context, 'light');
      // The theme is switched just once, and the tour loads the address anew, so the dark shots
      // also need the choice to outlast a load.
      await app.byTestId('tab.Home').click();
      await openSideMenu(app);
      await app.byTestId('menu.darktheme').click();
      await visitScreens(app, context, 'dark');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
