import type { Locator } from 'playwright-core';

import type { BookRecord } from '../../src/core/bookRecord';
import { PAGE_SIZE } from '../../src/libraryApi/pageSize';
import { makeDemoCatalogue } from '../../server';
import { faults, type Fault, type FaultLibrary, type FaultRoute, startFaultLibrary } from '../faultLibrary';
import { readAppStore, writeAppStore } from '../../tools/appStore';
import { storeNotAnswering, storeUnavailable } from '../storeUnavailable';
import { changedAfterCut, type DownloadFaultSession, endlessBody, killedMidDownload, rangeIgnored, resumedAfterCut, resumedPastRefusedPreflight, tricklingBody } from '../downloadFaults';
import { storedBooks } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage, selectedTab, unexpectedErrors, waitUntil } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { readAt } from '../../src/base/readAt';

// The bounds the app puts on a library's answers are far below what the faults send; these only
// say "cut", not the exact cut, so that the checks hold for any sane bound.
const STORED_MY_BOOKS_LIMIT = 1_000_000;
const DESCRIPTION_LIMIT = 100_000;
const GENRE_ENTRIES_LIMIT = 10_000;
/** "Not frozen": the faults took the earlier code 8 to 24 s; a sound screen takes well under one. */
const NOT_FROZEN_MS = 3_000;
/** Far past the app's time limit for a library (10 s), jumped on the page's clock. */
const PAST_TIME_LIMIT_MS = 30_000;
const NOFILES = 'The book is currently not available. Try later.';
/** The books behind the fault library. */
const FAULTY_CATALOGUE = makeDemoCatalogue({ variant: 'second' });
/** A book of the fault library that has chapters, for the card's link form. */
const LINKED_BOOK_ID = FAULTY_CATALOGUE.books.find((book) => (book.chapterCount ?? 0) > 0)?.id;

interface Session {
  context: JourneyContext;
  app: JourneyPage;
  faulty: FaultLibrary;
  /** Every console line of the page, in order (the app logs each caught failure with its tag). */
  lines: string[];
  /** The host of every request the page made, in order. */
  hosts: string[];
  /** The faulty library's first two books in its shelf order, as the app showed them without a fault. */
  reference: { first: string; second: string };
}

interface FaultCase {
  name: string;
  run(session: Session): Promise<void>;
}

// ---- what the user had ----

const seededBooks = (libraryUrl: string) => [
  { id: 'kept-1', namebook: 'Kept one', serv: libraryUrl, img: '', short_story: 'The first book the user had.' },
  { id: 'kept-2', namebook: 'Kept two', serv: libraryUrl, img: '', short_story: 'The second book the user had.' },
];

const seededLibraries = (session: Pick<Session, 'context' | 'faulty'>) =>
  [session.faulty.url, session.context.libraryUrl].map((uri, id) => ({ id, title: uri, uri, check: true }));

/** What the user has at the start of every case, so that a fault one case lets through does not spill into the next. */
const seedUserData = (session: Pick<Session, 'app' | 'context' | 'faulty'>) =>
  writeAppStore(session.app.page, { MyBooks: seededBooks(session.context.libraryUrl), Library: seededLibraries(session) });

/** Nothing the user had is lost: the seeded books are all in My books, the library list is as it was. */
async function expectUserDataKept(session: Session): Promise<void> {
  const ids = (await storedBooks(session.app.page)).map((book) => book.id);
  for (const book of seededBooks(session.context.libraryUrl)) expectTrue(ids.includes(book.id), `My books lost "${book.namebook}"`);
  const libraries = JSON.parse((await readAppStore(session.app.page, 'Library')) ?? '[]') as { uri: string }[];
  expectEqual(
    libraries.map((entry) => entry.uri),
    seededLibraries(session).map((entry) => entry.uri),
    'the library list',
  );
}

// ---- what the screens show ----

const elapsed = (from: number) => Math.round(performance.now() - from);

function report(what: string, ms: number): void {
  process.stdout.write(`    ${what}: ${ms} ms\n`);
}

/** LISTEN TO THE BOOK took the book: the tab navigator shows the Story tab. */
function waitForStoryTab(app: JourneyPage): Promise<unknown> {
  return app.page.waitForFunction(() => document.querySelector('[data-testid="tab.Story"]')?.getAttribute('aria-selected') === 'true');
}

/** The `startid` of each catalogue page asked since request `from` (not the popular shelves' rating lists). */
function cataloguePages(faulty: FaultLibrary, from: number): (string | null)[] {
  return faulty
    .asked('favorite', from)
    .map((request) => new URL(request.url, faulty.url).searchParams)
    .filter((query) => !query.has('order'))
    .map((query) => query.get('startid'));
}

/** Waits until the page logs a line that starts with `tag` (after line `from`). */
function waitForLog(session: Session, tag: string, from: number): Promise<void> {
  return waitUntil(() => session.lines.slice(from).some((line) => line.startsWith(`${tag} `)), `a "${tag}" log line`);
}

function captionOf(app: JourneyPage, text: string): Locator {
  return app.page.locator('[data-testid$=".caption"]', { hasText: new RegExp(`^${text}$`) });
}

/** The test id of the shelf whose caption is `text` ("home.shelf.1"), or undefined when none shows. */
async function shelfId(app: JourneyPage, text: string): Promise<string | undefined> {
  const caption = captionOf(app, text);
  if ((await caption.count()) === 0) return undefined;
  return ((await caption.first().getAttribute('data-testid')) ?? '').replace(/\.caption$/, '');
}

type Base = Pick<Session, 'app' | 'context'>;

/** Opens the app at its home screen; gives the time until the default library's shelf showed. */
async function openHome(session: Base, timeout = 15_000): Promise<number> {
  const { app, context } = session;
  const started = performance.now();
  await app.page.goto(context.libraryUrl);
  await captionOf(app, 'LIBRARY NEW').waitFor({ timeout });
  return elapsed(started);
}

/** The fault library's shelf; shelves are drawn as their libraries answer, so it may follow the default one. */
async function faultyShelf(app: JourneyPage): Promise<string> {
  await captionOf(app, 'FAULTY NEW')
    .first()
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  const id = await shelfId(app, 'FAULTY NEW');
  if (id === undefined) throw new Error('the fault library has no shelf');
  return id;
}

/** The book name a tile or row shows, without the glyph of a placeholder picture (an icon font's private character). */
async function shownName(app: JourneyPage, id: string): Promise<string> {
  return (await app.byTestId(id).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** Looks all of the faulty library's shelf: its catalogue. */
async function openFaultyCatalogue(app: JourneyPage): Promise<void> {
  await app.byTestId(`${await faultyShelf(app)}.lookall`).click();
  await app.byTestId('catalogue.screen').waitFor();
}

async function expectRowCount(app: JourneyPage, count: number): Promise<void> {
  if (count > 0) await app.byTestId(`catalogue.row.${count - 1}`).waitFor();
  expectEqual(await app.page.locator('[data-testid^="catalogue.row."]').count(), count, 'catalogue rows');
}

/**
 * Leaves the end of the catalogue and arrives there again, poll after poll, until it holds more than
 * `count` rows: the list asks a page once per arrival at its end.
 */
async function arriveAtEndUntil(app: JourneyPage, count: number): Promise<void> {
  await app.page.waitForFunction(
    (held) => {
      const rows = document.querySelectorAll('[data-testid^="catalogue.row."]');
      if (rows.length > held) return true;
      const last = rows[rows.length - 1];
      const atEnd = last !== undefined && last.getBoundingClientRect().bottom <= window.innerHeight;
      (atEnd ? rows[0] : last)?.scrollIntoView();
      return false;
    },
    count,
    { polling: 250 },
  );
}

async function scrollToEnd(app: JourneyPage): Promise<void> {
  await app.page.evaluate(() => {
    const rows = document.querySelectorAll('[data-testid^="catalogue.row."]');
    rows[rows.length - 1]?.scrollIntoView();
  });
}

async function expectAlert(app: JourneyPage): Promise<void> {
  await app.byTestId('dialog.alert').waitFor();
  expectEqual(await app.byTestId('dialog.alert.title').innerText(), 'Error', 'alert title');
  expectEqual(await app.byTestId('dialog.alert.message').innerText(), NOFILES, 'alert text');
  await app.byTestId('dialog.alert.button.0').click();
}

/** The catalogue of the faulty library, opened from its home shelf with the genre list misbehaving. */
async function catalogueWithGenres(session: Session, fault: Fault): Promise<void> {
  session.faulty.set('genres', fault);
  await openHome(session);
  await openFaultyCatalogue(session.app);
}

const pastTimeLimit = (app: JourneyPage) => app.page.clock.fastForward(PAST_TIME_LIMIT_MS);

/** Sets the fault, or takes the library down for `'down'`. */
async function apply(faulty: FaultLibrary, route: FaultRoute, fault: Fault | 'down'): Promise<void> {
  if (fault === 'down') await faulty.goDown();
  else faulty.set(route, fault);
}

// ---- the cases ----

const badAnswers: [string, Fault][] = [
  ['status 500', faults.status(500)],
  ['status 404', faults.status(404)],
  ['not JSON', faults.notJson],
  ['JSON of the wrong shape', faults.wrongShape],
];
const failures: [string, Fault | 'down'][] = [...badAnswers, ['down', 'down']];

const shelfFailureCases: FaultCase[] = failures.map(([label, fault]) => ({
  name: `home: book list ${label} → no shelf of its own, the others show`,
  async run(session) {
    const { app, faulty } = session;
    await apply(faulty, 'favorite', fault);
    const from = session.lines.length;
    report('default shelf shown', await openHome(session));
    await waitForLog(session, 'getnewList', from);
    expectEqual(await shelfId(app, 'FAULTY NEW'), undefined, 'the failing library has no shelf');
    await app.byTestId('tab.Favorite').click();
    await captionOf(app, 'LIBRARY POPULAR').waitFor();
    expectEqual(await shelfId(app, 'FAULTY POPULAR'), undefined, 'no popular shelf of the failing library');
  },
}));

/**
 * Waits for the shelf captioned `caption` while another library hangs. Past the "not frozen" bound it
 * notes the shelf as held and jumps the page's clock past the time limit, so the case goes on at once.
 */
async function shelfWhileHung(app: JourneyPage, caption: string, started: number, held: string[]): Promise<void> {
  try {
    await captionOf(app, caption).waitFor({ timeout: NOT_FROZEN_MS });
    report(`"${caption}" shown while another library hangs`, elapsed(started));
  } catch {
    held.push(`"${caption}" was held past ${NOT_FROZEN_MS} ms by a library that hangs`);
    await pastTimeLimit(app);
    await captionOf(app, caption).waitFor();
  }
}

const hungShelfCase: FaultCase = {
  name: 'home: book list hangs → the other shelves show at once, the hung one is given up',
  async run(session) {
    const { app, faulty } = session;
    faulty.set('favorite', faults.hang);
    const held: string[] = [];
    const started = performance.now();
    await app.page.goto(session.context.libraryUrl);
    await shelfWhileHung(app, 'LIBRARY NEW', started, held);
    expectEqual(await shelfId(app, 'FAULTY NEW'), undefined, 'the hung library has no shelf');
    const tapped = performance.now();
    await app.byTestId('tab.Favorite').click();
    await shelfWhileHung(app, 'LIBRARY POPULAR', tapped, held);
    await app.byTestId('libraries.loading').waitFor({ state: 'detached' });
    expectEqual(await shelfId(app, 'FAULTY POPULAR'), undefined, 'the hung library has no popular shelf');
    if (held.length > 0) throw new Error(held.join('; '));
  },
};

const downAndBackCase: FaultCase = {
  name: 'home: the library goes down and comes back → its shelf returns',
  async run(session) {
    const { app, faulty } = session;
    await faulty.goDown();
    await openHome(session);
    expectEqual(await shelfId(app, 'FAULTY NEW'), undefined, 'no shelf while down');
    await faulty.comeBack();
    await openHome(session);
    await captionOf(app, 'FAULTY NEW').waitFor();
  },
};

/** Home, catalogue and card of a library whose book list carries one odd book. */
const oddBookCases: FaultCase[] = [
  {
    name: 'book list with a null author → every book shows; the card has no author line',
    async run(session) {
      const { app, faulty, reference } = session;
      faulty.set('favorite', faults.nullAuthor);
      await openHome(session);
      expectEqual(await shownName(app, `${await faultyShelf(app)}.book.0`), reference.first, 'the book with a null author leads its shelf');
      await openFaultyCatalogue(app);
      await expectRowCount(app, PAGE_SIZE);
      expectEqual(await shownName(app, 'catalogue.row.0'), reference.first, 'first catalogue row');
      await app.byTestId('catalogue.row.0').click();
      await app.byTestId('card.title').waitFor();
      expectEqual(await app.byTestId('card.title').innerText(), reference.first, 'card title');
      expectEqual(await app.byTestId('card.author').count(), 0, 'no author line for a null author');
      await app.byTestId('card.description').waitFor();
    },
  },
  {
    name: 'book list with an item without id → the others show, the last page is not asked again',
    async run(session) {
      const { app, faulty, reference } = session;
      faulty.set('favorite', faults.withoutId);
      const from = session.lines.length;
      await openHome(session);
      expectEqual(await shownName(app, `${await faultyShelf(app)}.book.0`), reference.second, 'the shelf starts with the next book');
      await waitForLog(session, 'libraryAnswer', from);
      const asked = faulty.requests.length;
      await openFaultyCatalogue(app);
      await expectRowCount(app, PAGE_SIZE - 1);
      expectEqual(await shownName(app, 'catalogue.row.0'), reference.second, 'first catalogue row');
      await scrollToEnd(app);
      await app.byTestId('catalogue.loading').waitFor({ state: 'detached' });
      expectEqual(cataloguePages(faulty, asked), ['0'], 'pages asked (19 books end the paging)');
      await app.byTestId('catalogue.row.0').click();
      expectEqual(await app.byTestId('card.title').innerText(), reference.second, 'card title');
    },
  },
  {
    name: 'book list with a 20 MB description → catalogue and card open at once, My books stores a cut text',
    async run(session) {
      const { app, faulty, reference } = session;
      faulty.set('favorite', faults.hugeDescription);
      await openHome(session);
      const shelf = await faultyShelf(app);
      expectEqual(await shownName(app, `${shelf}.book.0`), reference.first, 'the book leads its shelf');
      let started = performance.now();
      await app.byTestId(`${shelf}.lookall`).click();
      await app.byTestId('catalogue.row.0').waitFor();
      const catalogueMs = elapsed(started);
      report('catalogue drawn with a 20 MB description', catalogueMs);
      started = performance.now();
      await app.byTestId('catalogue.row.0').click();
      await app.byTestId('card.title').waitFor();
      const cardMs = elapsed(started);
      report('card drawn for a 20 MB description', cardMs);
      const shown = (await app.byTestId('card.description').innerText()).length;
      expectTrue(shown < DESCRIPTION_LIMIT, `the card shows a cut description (${shown} characters)`);
      await app.byTestId('card.listen').click();
      await waitForStoryTab(app);
      const stored = (await readAppStore(app.page, 'MyBooks')) ?? '';
      process.stdout.write(`    My books stored: ${stored.length} characters\n`);
      const book = (JSON.parse(stored) as BookRecord[]).find((item) => item.namebook === reference.first);
      expectTrue(book !== undefined, 'the book is in My books');
      expectTrue((book?.short_story ?? '').length < DESCRIPTION_LIMIT, 'My books holds a cut description');
      expectTrue(stored.length < STORED_MY_BOOKS_LIMIT, `My books is stored small (${stored.length} characters)`);
      expectTrue(catalogueMs < NOT_FROZEN_MS && cardMs < NOT_FROZEN_MS, 'the catalogue and the card are not frozen');
    },
  },
  {
    name: 'books with a link field → a tile opens the plain card, nothing goes to that host',
    async run(session) {
      const { app, faulty, reference, context } = session;
      const elsewhere = new URL(context.secondUrl).host;
      faulty.set('favorite', faults.linkTo(elsewhere));
      const before = await readAppStore(app.page, 'MyBooks');
      const from = session.hosts.length;
      await openHome(session);
      await app.byTestId(`${await faultyShelf(app)}.book.0`).click();
      await app.byTestId('card.title').waitFor();
      expectEqual(await app.byTestId('card.title').innerText(), reference.first, 'the card of the tapped book');
      expectEqual(await readAppStore(app.page, 'MyBooks'), before, 'My books unchanged without a press');
      await app.byTestId('card.listen').click();
      await waitForStoryTab(app);
      const book = (await storedBooks(app.page)).find((item) => item.namebook === reference.first);
      expectEqual(book?.serv, faulty.url, 'the book keeps its own library');
      expectTrue(book !== undefined && !('link' in book), 'the stored book carries no link');
      expectEqual(
        session.hosts.slice(from).filter((host) => host === elsewhere),
        [],
        'requests to the host a book named',
      );
    },
  },
  {
    name: 'covers that 404 → the shelf shows, the card shows a placeholder picture',
    async run(session) {
      const { app, faulty, reference } = session;
      faulty.set('cover', faults.status(404));
      const asked = faulty.requests.length;
      await openHome(session);
      expectEqual(await shownName(app, `${await faultyShelf(app)}.book.0`), reference.first, 'the shelf shows');
      await waitUntil(() => faulty.asked('cover', asked).length > 0, 'a cover asked');
      await app.byTestId(`${await faultyShelf(app)}.book.0`).click();
      await app.byTestId('card.picture.placeholder').waitFor();
    },
  },
];

/** The catalogue of a library whose genre list misbehaves: the books show, the filter as far as it can. */
const genreCases: FaultCase[] = [
  ...badAnswers.map(([label, fault]): FaultCase => ({
    name: `catalogue: genres ${label} → the books show, no filter`,
    async run(session) {
      const { app } = session;
      const from = session.lines.length;
      await catalogueWithGenres(session, fault);
      await expectRowCount(app, PAGE_SIZE);
      await waitForLog(session, 'getGenres', from);
      expectEqual(await app.byTestId('catalogue.filter.control').count(), 0, 'filter control');
    },
  })),
  {
    name: 'catalogue: genres hang → the books show at once, no filter',
    async run(session) {
      const { app } = session;
      const started = performance.now();
      await catalogueWithGenres(session, faults.hang);
      await app.byTestId('catalogue.row.0').waitFor({ timeout: NOT_FROZEN_MS });
      report('home and catalogue drawn while the genres hang', elapsed(started));
      expectEqual(await app.byTestId('catalogue.filter.control').count(), 0, 'filter control');
    },
  },
  {
    name: 'catalogue: a genre without id → the filter offers the others',
    async run(session) {
      const { app } = session;
      await catalogueWithGenres(session, faults.withoutId);
      await app.byTestId('catalogue.filter.control').click();
      await app.byTestId('catalogue.filter.genre.0').waitFor();
      expectEqual(await app.byTestId('catalogue.filter.genre.1').count(), 0, 'the genre without id');
      await app.byTestId('catalogue.filter.genre.2').waitFor();
    },
  },
  {
    name: 'catalogue: 200,000 genres → the filter opens at once and holds a cut list',
    async run(session) {
      const { app } = session;
      await catalogueWithGenres(session, faults.hugeGenres);
      await app.byTestId('catalogue.filter.control').waitFor();
      const started = performance.now();
      await app.byTestId('catalogue.filter.control').click();
      await app.byTestId('catalogue.filter.genre.1').waitFor();
      const openMs = elapsed(started);
      report('filter opened with 200,000 genres', openMs);
      const entries = await app.page.locator('[data-testid^="catalogue.filter.genre."]').count();
      process.stdout.write(`    genre entries drawn: ${entries}\n`);
      expectTrue(entries < GENRE_ENTRIES_LIMIT, `a cut genre list (${entries} entries)`);
      await app.byTestId('catalogue.filter.genre.2').click();
      await app.byTestId('catalogue.filter').waitFor({ state: 'detached' });
      await app.byTestId('catalogue.row.0').waitFor();
      expectTrue(openMs < NOT_FROZEN_MS, 'the filter is not frozen');
    },
  },
];

/** The catalogue's own pages failing after its library's shelf showed. */
const pageCases: FaultCase[] = [
  ...badAnswers.map(([label, fault]): FaultCase => ({
    name: `catalogue: first page ${label} → an empty list, the spinner stops, the filter still works`,
    async run(session) {
      const { app, faulty } = session;
      await openHome(session);
      faulty.set('favorite', fault);
      const from = session.lines.length;
      await openFaultyCatalogue(app);
      await waitForLog(session, 'getFavorite', from);
      await app.byTestId('catalogue.loading').waitFor({ state: 'detached' });
      await expectRowCount(app, 0);
      await app.byTestId('catalogue.filter.control').click();
      await app.byTestId('catalogue.filter.genre.0').waitFor();
    },
  })),
  {
    name: 'catalogue: first page hangs → the spinner stops at the time limit',
    async run(session) {
      const { app, faulty } = session;
      await openHome(session);
      faulty.set('favorite', faults.hang);
      await openFaultyCatalogue(app);
      await app.byTestId('catalogue.loading').waitFor();
      await pastTimeLimit(app);
      await app.byTestId('catalogue.loading').waitFor({ state: 'detached' });
      await expectRowCount(app, 0);
    },
  },
  {
    name: 'catalogue: next page fails → the list stays, the next arrival at the end asks again',
    async run(session) {
      const { app, faulty } = session;
      await openHome(session);
      await openFaultyCatalogue(app);
      await expectRowCount(app, PAGE_SIZE);
      faulty.set('favorite', faults.status(500));
      const asked = faulty.requests.length;
      const from = session.lines.length;
      await scrollToEnd(app);
      await waitForLog(session, 'getFavorite', from);
      await app.byTestId('catalogue.loading').waitFor({ state: 'detached' });
      await expectRowCount(app, PAGE_SIZE);
      const failed = cataloguePages(faulty, asked);
      process.stdout.write(`    next page asked ${failed.length} time(s) while failing\n`);
      faulty.clear();
      await arriveAtEndUntil(app, PAGE_SIZE);
      await expectRowCount(app, FAULTY_CATALOGUE.books.length);
      const pages = cataloguePages(faulty, asked);
      expectTrue(
        pages.length > failed.length && pages.every((startid) => startid === String(PAGE_SIZE)),
        `the same page asked again (${pages.join(', ')})`,
      );
    },
  },
];

const storyFailures: [FaultRoute, string, Fault | 'down'][] = [
  ['story', 'status 500', faults.status(500)],
  ['story', 'not JSON', faults.notJson],
  ['story', 'JSON of the wrong shape', faults.wrongShape],
  ['story', 'down', 'down'],
  ['list', 'status 404', faults.status(404)],
  ['list', 'not JSON', faults.notJson],
  ['list', 'JSON of the wrong shape', faults.wrongShape],
];

/** A card whose file check fails shows the "Error" alert and stays, with nothing added. */
async function listenFails(session: Session, route: FaultRoute, fault: Fault | 'down', hangs = false): Promise<void> {
  const { app, faulty } = session;
  await openHome(session);
  await app.byTestId(`${await faultyShelf(app)}.book.0`).click();
  await app.byTestId('card.listen').waitFor();
  const before = await readAppStore(app.page, 'MyBooks');
  await apply(faulty, route, fault);
  await app.byTestId('card.listen').click();
  if (hangs) {
    await app.byTestId('card.checking').waitFor();
    await pastTimeLimit(app);
  }
  await expectAlert(app);
  await app.byTestId('card.listen').waitFor();
  expectEqual(await selectedTab(app.page), 'Favorite', 'the card stays');
  expectEqual(await readAppStore(app.page, 'MyBooks'), before, 'My books unchanged');
}

const listenCases: FaultCase[] = [
  ...storyFailures.map(([route, label, fault]): FaultCase => ({
    name: `card: ${route === 'story' ? 'story answer' : 'file list'} ${label} → "Error", nothing added`,
    run: (session) => listenFails(session, route, fault),
  })),
  {
    name: 'card: story answer hangs → "Error" at the time limit, nothing added',
    run: (session) => listenFails(session, 'story', faults.hang, true),
  },
];

const reviewFailures: [string, Fault | 'down'][] = [...failures, ['without id', faults.withoutId]];

/** The card of a link to the fault library's book. */
async function openLinkedCard(session: Session): Promise<void> {
  await session.app.page.goto(`${session.context.libraryUrl}stack/Review/${session.faulty.host}/${LINKED_BOOK_ID}`);
}

/** After the "Error" alert the link card leaves the waiting view, and the app goes on. */
async function afterLinkAlert(session: Session): Promise<void> {
  const { app } = session;
  await expectAlert(app);
  await app.byTestId('card.waiting').waitFor({ state: 'detached' });
  await app.byTestId('tab.Home').click();
  await captionOf(app, 'LIBRARY NEW').waitFor();
}

const reviewCases: FaultCase[] = [
  ...reviewFailures.map(([label, fault]): FaultCase => ({
    name: `card link: review ${label} → "Error", the app goes on`,
    async run(session) {
      await apply(session.faulty, 'review', fault);
      await openLinkedCard(session);
      await afterLinkAlert(session);
    },
  })),
  {
    name: 'card link: review hangs → "Error" at the time limit',
    async run(session) {
      session.faulty.set('review', faults.hang);
      await openLinkedCard(session);
      await session.app.byTestId('card.waiting').waitFor();
      await pastTimeLimit(session.app);
      await afterLinkAlert(session);
    },
  },
  {
    name: 'card link: a 20 MB description → the book opens, My books stores a cut text',
    async run(session) {
      const { app, faulty } = session;
      faulty.set('review', faults.hugeDescription);
      const started = performance.now();
      await openLinkedCard(session);
      await waitForStoryTab(app);
      report('book opened from a link with a 20 MB description', elapsed(started));
      const stored = (await readAppStore(app.page, 'MyBooks')) ?? '';
      const book = readAt(JSON.parse(stored) as BookRecord[], 0);
      expectEqual(book.serv, faulty.url, 'the linked book leads My books');
      expectTrue((book.short_story ?? '').length < DESCRIPTION_LIMIT, 'My books holds a cut description');
      expectTrue(stored.length < STORED_MY_BOOKS_LIMIT, `My books is stored small (${stored.length} characters)`);
    },
  },
  {
    name: 'card link: a review with a link field → the book stays with the linked library',
    async run(session) {
      const { app, faulty, context } = session;
      const elsewhere = new URL(context.secondUrl).host;
      faulty.set('review', faults.linkTo(elsewhere));
      const from = session.hosts.length;
      await openLinkedCard(session);
      await waitForStoryTab(app);
      const book = readAt(await storedBooks(app.page), 0);
      expectEqual(book?.serv, faulty.url, 'the linked book keeps its library');
      expectTrue(!('link' in book), 'the stored book carries no link');
      expectEqual(
        session.hosts.slice(from).filter((host) => host === elsewhere),
        [],
        'requests to the host the answer named',
      );
    },
  },
];

const cases: FaultCase[] = [
  ...shelfFailureCases,
  hungShelfCase,
  downAndBackCase,
  ...oddBookCases,
  ...genreCases,
  ...pageCases,
  ...listenCases,
  ...reviewCases,
];

/** The faulty library's shelf, catalogue and filter without a fault; its first two books for the cases. */
async function learnReference(session: Base): Promise<Session['reference']> {
  const { app } = session;
  await openHome(session);
  const shelf = await faultyShelf(app);
  const reference = { first: await shownName(app, `${shelf}.book.0`), second: await shownName(app, `${shelf}.book.1`) };
  await openFaultyCatalogue(app);
  await expectRowCount(app, PAGE_SIZE);
  await app.byTestId('catalogue.filter.control').click();
  await app.byTestId('catalogue.filter.genre.1').waitFor();
  return reference;
}


async function runCase(session: Session, fault: FaultCase): Promise<string | undefined> {
  const { app, faulty } = session;
  const errorsBefore = app.errors.length;
  process.stdout.write(`  ${fault.name}\n`);
  let failure: string | undefined;
  try {
    await seedUserData(session);
    await fault.run(session);
    const errors = unexpectedErrors(app.errors.slice(errorsBefore));
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    await expectUserDataKept(session);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    await app.shot(fault.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()).catch(() => undefined);
  } finally {
    faulty.clear();
    await faulty.comeBack();
  }
  return failure && `${fault.name}: ${failure}`;
}

/**
 * A library that misbehaves in every way a partner site can, next to the default library: every
 * screen goes on as it should, nothing freezes, nothing the user had is lost.
 */
async function answerFaults(context: JourneyContext): Promise<void> {
  const faulty = await startFaultLibrary({ name: 'faulty', catalogue: FAULTY_CATALOGUE });
  const app = await JourneyPage.open(context.browser, 'faults');
  try {
    // The page's clock flows as usual; a case jumps it past the app's time limit for a hung library.
    await app.page.clock.install();
    const lines: string[] = [];
    const hosts: string[] = [];
    app.page.on('console', (message) => lines.push(message.text()));
    app.page.on('request', (request) => hosts.push(new URL(request.url()).host));
    await app.page.goto(context.libraryUrl);
    await app.byTestId('home.screen').waitFor();
    const base = { context, app, faulty, lines, hosts };
    await seedUserData(base);
    const session: Session = { ...base, reference: await learnReference(base) };
    const failed: string[] = [];
    for (const fault of cases) {
      const failure = await runCase(session, fault);
      if (failure !== undefined) failed.push(failure);
    }
    if (failed.length > 0) throw new Error(`${failed.length} of ${cases.length} fault cases failed:\n${failed.join('\n')}`);
  } finally {
    await app.close();
    await faulty.close();
  }
}

const downloadCases: [string, (session: DownloadFaultSession) => Promise<void>][] = [
  ['audio ignores Range → the chapters come down whole', rangeIgnored],
  ['audio cut off at half → the next download continues from the byte it had, and the file is whole', resumedAfterCut],
  ['audio cut off at half, then changed on the library → the next download brings the new file whole, not spliced', changedAfterCut],
  ['audio cut off at half by a library that refuses preflights → the next download asks for the file whole and ends whole', resumedPastRefusedPreflight],
  ['audio never ends → the transfer stops at the free space, nothing is left', endlessBody],
  ['audio trickles a byte a second → the transfer fails at the idle time, "download all" works again', tricklingBody],
  ['the browser is killed mid-download → after the relaunch no leftover stays', killedMidDownload],
];

/** Hostile audio: each case on a profile of its own. */
async function downloadFaults(context: JourneyContext): Promise<void> {
  const faulty = await startFaultLibrary({ name: 'faulty', catalogue: FAULTY_CATALOGUE });
  try {
    if (LINKED_BOOK_ID === undefined) throw new Error('the fault library has no book with chapters');
    const session: DownloadFaultSession = { context, faulty, bookId: LINKED_BOOK_ID };
    const failed: string[] = [];
    for (const [name, run] of downloadCases) {
      process.stdout.write(`  ${name}\n`);
      await run(session).catch((error: unknown) => failed.push(`${name}: ${error instanceof Error ? error.message : String(error)}`));
    }
    if (failed.length > 0) throw new Error(`${failed.length} of ${downloadCases.length} download cases failed:\n${failed.join('\n')}`);
  } finally {
    await faulty.close();
  }
}

/**
 * IndexedDB unavailable, or its opening not answering: a link to the fault library's book shows the
 * card, and the app goes on without writing over what the store holds.
 */
async function storeFaults(context: JourneyContext): Promise<void> {
  const faulty = await startFaultLibrary({ name: 'faulty', catalogue: FAULTY_CATALOGUE });
  try {
    if (LINKED_BOOK_ID === undefined) throw new Error('the fault library has no book with chapters');
    await storeUnavailable(context, faulty.host, LINKED_BOOK_ID);
    await storeNotAnswering(context, faulty.host, LINKED_BOOK_ID);
  } finally {
    await faulty.close();
  }
}

const PARTS: Record<string, (context: JourneyContext) => Promise<void>> = {
  answers: answerFaults,
  downloads: downloadFaults,
  store: storeFaults,
};

export const faultsJourney: Journey = {
  name: 'faults',
  parts: Object.keys(PARTS),
  run: (context, part) => {
    const run = PARTS[part ?? 'answers'];
    if (!run) throw new Error(`no part ${part}`);
    return run(context);
  },
};
