import { DEFAULT_ACCESS_TOKEN } from '../../src/base/configDefaults';
import { freePort } from '../../tools/freePort';
import { expectEqual, expectTrue, JourneyPage, waitUntil } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { addByHand, openSearchFromList, rowLibraries, rowTitles, typeSearch } from '../libraryListSteps';
import { expectToastAboveBottom, toastOnTop } from '../toastChecks';

const WORD = 'the';

/** `func=search` requests the default library received since `from`, as "text startid". */
function searchRequests(context: JourneyContext, from: number): string[] {
  return context.library.referers
    .slice(from)
    .map((record) => new URL(record.url, context.libraryUrl).searchParams)
    .filter((query) => query.get('func') === 'search')
    .map((query) => `${query.get('text')} ${query.get('startid')}`);
}

/** How many books the default library answers to the first page of a search for `text`, asked from the page. */
function firstPageLength(app: JourneyPage, context: JourneyContext, text: string): Promise<number> {
  const address = `${context.libraryUrl}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}&func=search&text=${encodeURIComponent(text)}&startid=0`;
  return app.page.evaluate(async (url) => ((await (await fetch(url)).json()) as unknown[]).length, address);
}

/** A tap on the focused tab goes back to its first screen. */
async function backToList(app: JourneyPage): Promise<void> {
  await app.byTestId('tab.SearchStack').click();
  await app.byTestId('liblist.screen').waitFor();
}

export const findingJourney: Journey = {
  name: 'finding',
  async run(context) {
    const { libraryUrl, secondUrl } = context;
    const secondPort = new URL(secondUrl).port;
    const app = await JourneyPage.open(context.browser, 'finding');
    const { page } = app;
    try {
      await page.goto(libraryUrl);
      await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
      await app.byTestId('tab.SearchStack').click();
      await app.byTestId('liblist.row.0').waitFor();
      expectEqual(await rowTitles(app), [libraryUrl], 'the default library alone');

      // The second library, typed messily, is stored normalised and ticked.
      await addByHand(app, `HTTPS://https://Second.Localhost:${secondPort}/some/path`);
      await app.byTestId('liblist.row.1').waitFor();
      expectEqual(await rowTitles(app), [libraryUrl, secondUrl], 'the typed address normalised at the end');
      expectEqual(await app.byTestId('liblist.row.1.check').getAttribute('aria-checked'), 'true', 'the new library is ticked');
      await app.shot('list');

      // A search asks both libraries; rows name their library.
      await openSearchFromList(app);
      const before = context.library.referers.length;
      await typeSearch(app, WORD);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="search.row."]').length >= 20);
      const libraries = new Set(await rowLibraries(app));
      expectEqual([...libraries].sort(), [libraryUrl, secondUrl].sort(), 'books of both libraries, each with its library');
      await app.shot('search');

      // The end of the list asks each library for its next page.
      const firstPage = searchRequests(context, before).filter((request) => request.startsWith(`${WORD} `));
      expectEqual(firstPage, [`${WORD} 0`], 'one first-page request per library');
      const shown = await page.locator('[data-testid^="search.row."]').count();
      // The next page starts after the books the library answered, not after the rows drawn so far: the
      // list draws its rows in batches.
      const answered = await firstPageLength(app, context, WORD);
      await page.locator('[data-testid^="search.row."]').last().scrollIntoViewIfNeeded();
      await waitUntil(
        () => searchRequests(context, before).includes(`${WORD} ${answered}`),
        `the next page from the default library (startid ${answered})`,
      );
      await app.byTestId('search.loading').waitFor({ state: 'detached' });
      expectTrue((await page.locator('[data-testid^="search.row."]').count()) >= shown, 'the books shown stay');

      // A result opens its card in the search tab.
      const title = ((await app.byTestId('search.row.0').innerText()).split('\n')[0] ?? '').trim();
      await app.byTestId('search.row.0').click();
      await app.byTestId('card.title').waitFor();
      expectEqual((await app.byTestId('card.title').innerText()).trim(), title, 'the card of the result');
      await app.shot('card');

      // Unticked, the second library leaves the search.
      await backToList(app);
      await app.byTestId('liblist.row.1.check').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="liblist.row.1.check"]')?.getAttribute('aria-checked') === 'false',
      );
      await openSearchFromList(app);
      await typeSearch(app, WORD);
      // One library is asked, so its answer brings every book at once.
      await app.byTestId('search.row.0').waitFor();
      expectEqual([...new Set(await rowLibraries(app))], [libraryUrl], 'only the ticked library is searched');

      // Nothing found.
      await typeSearch(app, 'zqxw');
      await app.byTestId('search.nothingfound').waitFor();
      await app.shot('nothingfound');

      // A deep link adds its library once.
      const linked = `https://linked.localhost:${secondPort}/`;
      for (let visit = 0; visit < 2; visit += 1) {
        await page.goto(`${libraryUrl}stack/SearchInition/linked.localhost:${secondPort}/`);
        await app.byTestId('liblist.row.2').waitFor();
      }
      expectEqual(await rowTitles(app), [libraryUrl, secondUrl, linked], 'the linked library, added once');

      // The advice's copy confirms itself with a toast over the open dialog, not behind its backdrop.
      // It is read out: the page holds a live region before the toast, and the toast comes in it.
      const liveRegion = app.page.locator('[role="status"][aria-live="polite"]');
      expectEqual(await liveRegion.count(), 1, 'one live region for toasts, before any shows');
      await app.byTestId('liblist.add').click();
      await app.byTestId('liblist.dialog.advice').click();
      await liveRegion.locator('[data-testid="dialog.toast"]').filter({ hasText: 'Copied to clipboard' }).waitFor();
      expectTrue(await toastOnTop(app), 'the toast stands over the add dialog');
      await app.shot('advice-copied');
      await app.page.keyboard.press('Escape');
      await app.byTestId('liblist.dialog.input').waitFor({ state: 'detached' });
      await app.byTestId('dialog.toast').waitFor({ state: 'detached' });

      // A library that does not answer its check is kept, with the warning; the browser reports the
      // refused check, and only that.
      const dead = `dead.localhost:${await freePort()}`;
      const errorsBefore = app.errors.length;
      await expectToastAboveBottom(app, () => addByHand(app, dead));
      await app.byTestId('dialog.toast').filter({ hasText: 'Added non-working library or no link' }).waitFor();
      const checkErrors = app.errors.splice(errorsBefore);
      expectTrue(
        checkErrors.length > 0 && checkErrors.every((error) => error.includes('ERR_CONNECTION_REFUSED')),
        `only the refused check is reported: ${checkErrors.join('; ')}`,
      );
      expectEqual((await rowTitles(app)).pop(), `https://${dead}/`, 'the non-working library stays');

      // Deleted after its confirmation, so the home screen does not ask it.
      await app.byTestId('liblist.row.3.delete').click();
      await app.byTestId('dialog.alert').waitFor();
      expectEqual(await app.byTestId('dialog.alert.title').innerText(), 'Delete library', 'the confirmation');
      await app.shot('delete');
      await app.byTestId('dialog.alert.button.1').click();
      await app.byTestId('liblist.row.3').waitFor({ state: 'detached' });

      await app.byTestId('liblist.add').click();
      await app.byTestId('liblist.dialog.input').waitFor();
      await app.shot('dialog');
      await app.byTestId('liblist.dialog.backdrop').click({ position: { x: 10, y: 10 } });

      // The web search opens the partner search and keeps the text.
      await app.byTestId('tab.Home').click();
      await app.byTestId('home.header.websearch').click();
      await app.byTestId('websearch.input').fill('fables');
      const opened = app.context.waitForEvent('page');
      await app.byTestId('websearch.button').click();
      const searchPage = await opened;
      await searchPage.waitForLoadState();
      const partnerSearch = `fables+${encodeURIComponent('приложение')}+%22quillomark%22`;
      expectTrue(searchPage.url().includes(partnerSearch), `the partner search address (${searchPage.url()})`);
      await searchPage.close();
      await app.byTestId('home.screen').waitFor();
      await app.byTestId('home.header.websearch').click();
      await app.byTestId('websearch.history.0').waitFor();
      expectEqual((await app.byTestId('websearch.history.0').innerText()).replace(/[^\w]/g, ''), 'fables', 'the history');
      await app.shot('websearch');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
