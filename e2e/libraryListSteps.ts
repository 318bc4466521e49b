import type { JourneyPage } from './harness';

// Steps on the `SearchStack` tab: the library list, its add dialog and the search screen.

/** Adds a library with the list's add dialog, typed as given. */
export async function addByHand(app: JourneyPage, address: string): Promise<void> {
  await app.byTestId('liblist.add').click();
  await app.byTestId('liblist.dialog.input').fill(address);
  await app.byTestId('liblist.dialog.ok').click();
  await app.byTestId('liblist.dialog.input').waitFor({ state: 'detached' });
}

/** The addresses the library list shows, in its order. */
export const rowTitles = (app: JourneyPage) =>
  app.page.locator('[data-testid^="liblist.row."][data-testid$=".title"]').allInnerTexts();

export async function openSearchFromList(app: JourneyPage): Promise<void> {
  await app.byTestId('liblist.search').click();
  await app.byTestId('search.screen').waitFor();
}

/** Types the search text key by key, after clearing what the input held. */
/**
 * Puts the whole text in the search field at once. Typed letter by letter, every prefix of three
 * letters or more starts a search of its own, and the rows read could be a prefix's answer still
 * shown until the last text's first library answers and takes its place.
 */
export async function typeSearch(app: JourneyPage, text: string): Promise<void> {
  await app.byTestId('search.input').waitFor();
  await app.byTestId('search.input').fill(text);
}

/** The library shown under each search row (the second line of the row). */
export async function rowLibraries(app: JourneyPage): Promise<string[]> {
  const rows = app.page.locator('[data-testid^="search.row."]');
  const texts = await rows.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText));
  return texts.map((text) => text.split('\n').pop()?.trim() ?? '');
}
