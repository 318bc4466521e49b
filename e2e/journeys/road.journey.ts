import type { Browser } from 'playwright-core';

import type { BookRecord } from '../../src/core/bookRecord';
import { chapterAddress, makeDemoCatalogue, type DemoVariant } from '../../server';
import { en, type TextKey } from '../../src/core/i18n/en';
import { ru } from '../../src/core/i18n/ru';
import { uk } from '../../src/core/i18n/uk';
import {
  bookDirectoryEntries,
  closeBookOpenInterstitial,
  currentRow,
  downloadWholeBook,
  fileName,
  pauseAndWaitForSave,
  reopenBook,
  storedBook,
  storedBooks,
  watchRewardedVideo,
} from '../bookScreenSteps';
import { switchToDarkTheme } from '../darkTheme';
import { expectEqual, expectTrue, JourneyPage, selectedTab, waitUntilAsync } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { addByHand, openSearchFromList, rowLibraries, rowTitles, typeSearch } from '../libraryListSteps';
import { audioFacts, keepPlayedAudio, playingSource, waitForPaused, waitForPlaying } from '../../tools/playedAudio';
import { browserLengths, cancelLine, expectTimeLeft, hoursMinutesSeconds, iconColour, touchBackdrop } from '../playerSteps';
import { readAt } from '../../src/base/readAt';

/** Found by author in both demo libraries. */
const SEARCH = 'Austen';
const RATE = { preset: '1.5x', value: 1.5 };
const SLEEP_MINUTES = 15;
const ORANGE = 'rgb(255, 165, 0)';

type Language = 'en' | 'ru' | 'uk';
const LOCALES: Record<Language, string> = { en: 'en-US', ru: 'ru-RU', uk: 'uk-UA' };
const TABLES: Record<Language, Partial<Record<TextKey, string>>> = { en, ru, uk };

/** The key's text in the language's own table: a key missing there fails, and so does one left in English. */
function textIn(language: Language, key: TextKey): string {
  const text = TABLES[language][key];
  if (text === undefined) throw new Error(`"${key}" has no ${language} text`);
  if (language !== 'en' && text === en[key]) throw new Error(`"${key}" is not translated into ${language}: "${text}"`);
  return text;
}

async function expectShown(app: JourneyPage, text: string, where: string): Promise<void> {
  try {
    await app.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 5000 });
  } catch {
    throw new Error(`${where}: "${text}" is not shown`);
  }
}

async function expectTexts(app: JourneyPage, language: Language, where: string, texts: (TextKey | ((text: (key: TextKey) => string) => string))[]) {
  for (const wanted of texts) {
    await expectShown(app, typeof wanted === 'function' ? wanted((key) => textIn(language, key)) : textIn(language, wanted), `${language} ${where}`);
  }
}

const clock = (moment: number) => {
  const date = new Date(moment);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** The demo books found by the search text, per library. */
function foundIn(variant: DemoVariant): number {
  const folded = SEARCH.toLowerCase();
  return makeDemoCatalogue({ variant }).books.filter((book) => `${book.title} ${book.author}`.toLowerCase().includes(folded)).length;
}

/** A tab button's label: its icon's glyph comes first, on a line of its own. */
async function tabLabel(app: JourneyPage, tab: string): Promise<string> {
  return ((await app.byTestId(`tab.${tab}`).innerText()).split('\n').pop() ?? '').trim();
}

/** The tab shows the book's picture, or its icon (a glyph of the icon font) with its label. */
async function storyTabLook(app: JourneyPage): Promise<{ picture: boolean; icon: boolean; label: string }> {
  const tab = app.byTestId('tab.Story');
  return {
    picture: (await app.byTestId('tab.Story.picture').count()) > 0,
    icon: await tab.evaluate((element) =>
      [...element.querySelectorAll('div')].some((node) => /material/i.test(getComputedStyle(node).fontFamily) && (node.textContent ?? '') !== ''),
    ),
    label: await tabLabel(app, 'Story'),
  };
}

/** Waits until the player's controls show the chapter's time, which they poll once a second. */
async function waitForShownTime(app: JourneyPage): Promise<void> {
  await app.page.waitForFunction(() => (document.querySelector('[data-testid="player.time"]')?.textContent ?? '') !== '');
}

/** The book the new user took from a search, as My books first held it. */
interface TakenBook {
  id: number | string;
  title: string;
  /** The chapters' addresses at the library, in playing order. */
  chapterUrls: string[];
}

/** First open: no books, the help callout. */
async function firstOpen(app: JourneyPage, libraryUrl: string): Promise<void> {
  await app.page.goto(libraryUrl);
  await app.byTestId('home.help.box').waitFor();
  expectEqual((await app.byTestId('home.help.box').innerText()).trim(), en.addbookhelp, 'the help callout');
  await app.shot('user-first-open');
  await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
  await app.byTestId('home.help.box').waitFor({ state: 'detached' });
  await app.byTestId('home.addbook').waitFor();
}

/** The second library added by hand, then a search across both: every book found, each under its library. */
async function searchBothLibraries(app: JourneyPage, libraryUrl: string, secondUrl: string): Promise<string[]> {
  await app.byTestId('tab.SearchStack').click();
  await app.byTestId('liblist.row.0').waitFor();
  await addByHand(app, new URL(secondUrl).host);
  await app.byTestId('liblist.row.1').waitFor();
  expectEqual(await rowTitles(app), [libraryUrl, secondUrl], 'the library list');
  expectEqual(await app.byTestId('liblist.row.1.check').getAttribute('aria-checked'), 'true', 'the added library is searched');

  await openSearchFromList(app);
  await typeSearch(app, SEARCH);
  const wanted = { [libraryUrl]: foundIn('library'), [secondUrl]: foundIn('second') };
  // Each library's answer shows as it comes: the rows are read once both have come.
  let libraries: string[] = [];
  const found = () => {
    const count = (url: string) => libraries.filter((library) => library === url).length;
    return { [libraryUrl]: count(libraryUrl), [secondUrl]: count(secondUrl) };
  };
  await waitUntilAsync(async () => {
    libraries = await rowLibraries(app);
    return JSON.stringify(found()) === JSON.stringify(wanted);
  }, `the books found by "${SEARCH}" in both libraries`).catch(() => undefined);
  expectEqual(found(), wanted, `books found by "${SEARCH}" per library`);
  await app.shot('user-search');
  return libraries;
}

/** A search row: its card, then LISTEN TO THE BOOK, which opens the book screen in the Story tab. */
async function takeBook(app: JourneyPage, rowIndex: number, bookLibrary: string): Promise<TakenBook> {
  const row = app.byTestId(`search.row.${rowIndex}`);
  const title = ((await row.innerText()).split('\n')[0] ?? '').trim();
  await row.click();
  await app.byTestId('card.title').waitFor();
  expectEqual((await app.byTestId('card.title').innerText()).trim(), title, 'the card of the found book');
  await app.byTestId('card.listen').click();
  await app.byTestId('book.screen').waitFor();
  expectEqual(await selectedTab(app.page), 'Story', 'the book opens in the Story tab');
  await closeBookOpenInterstitial(app);
  await app.byTestId('book.chapters.row.1').waitFor();
  expectEqual((await app.byTestId('book.title').innerText()).trim(), title, 'the book screen shows the book');
  const record = readAt(await storedBooks(app.page), 0);
  expectEqual({ namebook: record.namebook, serv: record.serv }, { namebook: title, serv: bookLibrary }, 'the book leads My books');

  expectEqual(await storyTabLook(app), { picture: true, icon: false, label: '' }, 'the Story tab shows the book alone');
  expectEqual(await tabLabel(app, 'Home'), en.home, 'the other tabs keep their labels');
  const picture = await app.byTestId('tab.Story.picture').last().boundingBox();
  const tab = await app.byTestId('tab.Story').boundingBox();
  expectTrue(
    picture !== null && tab !== null && picture.y >= tab.y && picture.y + picture.height <= tab.y + tab.height,
    `the book's picture lies inside the tab bar (${JSON.stringify({ picture, tab })})`,
  );
  return { id: record.id, title, chapterUrls: (record.data ?? []).map((track) => track.uri) };
}

/** Play, a rate preset, and a 15-minute sleep timer cancelled again: playback goes on. Gives the playing source. */
async function listenRateAndSleep(app: JourneyPage, bookLibrary: string): Promise<string> {
  const { page } = app;
  // The chapter's name and time appear above the list without moving it.
  const listTop = async () => (await app.byTestId('book.chapters.row.0').boundingBox())?.y;
  const topBefore = await listTop();
  await app.byTestId('player.toggle').click();
  await waitForPlaying(page, 1);
  await waitForShownTime(app);
  expectEqual(await listTop(), topBefore, 'the top of the chapter list once playback shows its time');
  const { src } = await audioFacts(page);
  expectTrue(src.startsWith(bookLibrary), `the chapter streams from its library (${src})`);
  expectEqual(await currentRow(app), '0', 'the first chapter is marked');

  await app.byTestId('player.rate').click();
  await app.byTestId('rate.dialog').waitFor();
  await app.byTestId(`rate.preset.${RATE.preset}`).click();
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await page.waitForFunction((rate) => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.playbackRate === rate, RATE.value);
  expectEqual((await app.byTestId('player.rate.caption').innerText()).trim(), RATE.preset, 'the speed beside the rate button');

  const textColour = await iconColour(app, 'player.sleep');
  await app.byTestId('player.sleep').click();
  expectEqual(await app.byTestId('sleep.cancel').count(), 0, 'no cancel line before a timer runs');
  const before = Date.now();
  await app.byTestId(`sleep.minutes.${SLEEP_MINUTES}`).click();
  const after = Date.now();
  expectEqual(await iconColour(app, 'player.sleep'), ORANGE, 'the sleep icon while the timer runs');
  expectEqual(
    await app.byTestId('player.sleep.caption').evaluate((caption) => getComputedStyle(caption).color),
    textColour,
    'the time left beside the sleep icon reads in the text colour, which orange on white would not',
  );
  expectEqual((await app.byTestId('player.sleep.caption').innerText()).trim(), `${SLEEP_MINUTES} ${en.minutesLeft}`, 'the time left beside the sleep icon');
  await app.shot('user-speed-and-sleep');
  await app.byTestId('player.sleep').click();
  const ends = [before, after].map((moment) => `${en.cancelsleep} ${clock(moment + SLEEP_MINUTES * 60_000)}`);
  const line = await cancelLine(app);
  expectTrue(line !== undefined && ends.includes(line), `the cancel line names the end (${line}, wanted ${ends.join(' or ')})`);
  await app.shot('user-sleep-running');
  await app.byTestId('sleep.cancel').click();
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  expectEqual(await iconColour(app, 'player.sleep'), textColour, 'the sleep icon after the cancel');
  await app.byTestId('player.sleep').click();
  expectEqual(await app.byTestId('sleep.cancel').count(), 0, 'no cancel line once cancelled');
  await touchBackdrop(app, 'sleep.dialog');
  expectTrue(!(await audioFacts(page)).paused, 'playback goes on after the cancel');
  return src;
}

/** The second chapter downloaded through the rewarded video while the first plays on, then played from its file. */
async function downloadSecondChapter(app: JourneyPage, { id }: TakenBook, playingSrc: string): Promise<void> {
  const { page } = app;
  const tracks = (await storedBook(page, id))?.data ?? [];
  await app.byTestId('book.chapters.row.1.download').click();
  await watchRewardedVideo(app);
  await app.byTestId('book.chapters.row.1.local').waitFor({ timeout: 30_000 });
  const entries = await bookDirectoryEntries(page, id);
  expectTrue(
    entries?.length === 1 && entries[0]?.name === fileName(readAt(tracks, 1).uri) && entries[0].size > 0,
    `the book directory holds the chapter (${JSON.stringify(entries)})`,
  );
  const playing = await audioFacts(page);
  expectTrue(!playing.paused && playing.src === playingSrc, 'the first chapter played on through the download');
  await app.shot('user-downloaded');

  await app.byTestId('player.next').click();
  await app.byTestId('book.chapters.row.1.current').waitFor();
  const downloaded = await playingSource(page, playingSrc);
  expectTrue(downloaded.startsWith('blob:'), `the downloaded chapter plays from the phone (${downloaded})`);
}

/** Another tab and back: the same screen, still playing, no new opening. */
async function leaveAndComeBack(app: JourneyPage, { title }: TakenBook): Promise<void> {
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.mybooks.tile.0').waitFor();
  expectEqual((await app.byTestId('home.mybooks.tile.0').innerText()).trim(), title, 'My books on the home screen');
  expectEqual(await tabLabel(app, 'Story'), '', 'the Story tab has no label beside its picture while another tab is in front');
  await app.byTestId('tab.Story').click();
  await app.byTestId('book.chapters.row.1.current').waitFor();
  const back = await audioFacts(app.page);
  await waitForPlaying(app.page, back.currentTime + 1.5);
  expectEqual(await app.page.locator('[data-testid^="ad.surface."]').count(), 0, 'coming back to the tab opens no book, so no interstitial');
}

/** Pause, reload, and resume where it was, from the downloaded file, at the chosen rate. */
async function resumeAfterReload(app: JourneyPage, { id }: TakenBook): Promise<void> {
  const { page } = app;
  const { paused, saved } = await pauseAndWaitForSave(app, id);
  expectEqual(saved.currentID, '1', 'the paused chapter is stored');
  expectEqual(saved.rate, RATE.value, 'the rate is stored');
  await page.reload();
  await app.byTestId('home.mybooks.tile.0').waitFor();
  expectEqual(await app.byTestId('home.help.box').count(), 0, 'no help callout after the first open');
  await reopenBook(app);
  await closeBookOpenInterstitial(app);
  expectEqual(await currentRow(app), '1', 'the saved chapter is marked');
  await app.byTestId('book.chapters.row.1.local').waitFor();
  await app.byTestId('player.toggle').click();
  await waitForPlaying(page);
  const resumed = await audioFacts(page);
  expectTrue(resumed.src.startsWith('blob:'), `the saved chapter plays from its file (${resumed.src})`);
  expectTrue(Math.abs(resumed.currentTime - paused.currentTime) < 1, `resumed within a second (${resumed.currentTime} vs ${paused.currentTime})`);
  expectEqual(resumed.playbackRate, RATE.value, 'at the saved rate');
  await waitForShownTime(app);
  await app.shot('user-resumed');
}

/** The addresses of a demo book's chapters at its library. */
function libraryChapterUrls(record: BookRecord): string[] {
  const catalogue = makeDemoCatalogue({ variant: 'library' });
  const position = catalogue.books.findIndex((book) => book.id === record.id);
  return (catalogue.chapters(position) ?? []).map((chapter) => chapterAddress(record.serv, record.id, chapter));
}

/**
 * The library's file list tells the chapters' lengths, so the player shows the time left in the book
 * while it streams; with the rest downloaded, paused, it reads as this chapter's rest and the later
 * chapters at the rate, at 1.5x and at 1x.
 */
async function timeLeftAtTwoSpeeds(app: JourneyPage, book: TakenBook): Promise<void> {
  const { page } = app;
  expectTrue((await app.byTestId('player.bookleft').innerText()).startsWith(en.bookLeft), 'the time left shows while the book streams');
  await downloadWholeBook(app, book.id);
  await app.byTestId('player.toggle').click();
  await waitForPaused(page);
  const paused = await audioFacts(page);
  const lengths = await browserLengths(app, book.chapterUrls);
  const current = Number(await currentRow(app));
  const left = readAt(lengths, current) - paused.currentTime + lengths.slice(current + 1).reduce((sum, length) => sum + length, 0);
  const waitForTimeLeft = (rate: number) => expectTimeLeft(app, `${en.bookLeft} ${hoursMinutesSeconds(left / rate)}`, `at ${rate}x`);
  await waitForTimeLeft(RATE.value);
  expectEqual((await app.byTestId('player.rate.caption').innerText()).trim(), RATE.preset, 'the speed beside the rate button');
  await app.shot('user-time-left');

  await app.byTestId('player.rate').click();
  await app.byTestId('rate.dialog').waitFor();
  await app.byTestId('rate.preset.1x').click();
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await waitForTimeLeft(1);
  expectEqual(await app.byTestId('player.rate.caption').count(), 0, 'no speed beside the rate button at 1x');
  await app.shot('user-time-left-1x');
}

/** Delete: the files, the record and the tab's picture go, and the home screen shows no books. */
async function deleteBook(app: JourneyPage, { id, title }: TakenBook): Promise<void> {
  const { page } = app;
  await app.byTestId('book.delete').click();
  await app.byTestId('dialog.alert').waitFor();
  expectEqual(await app.byTestId('dialog.alert.title').innerText(), en.deletebook, 'the delete confirmation');
  expectEqual((await app.byTestId('dialog.alert.message').innerText()).trim(), title, 'names the book');
  await app.byTestId('dialog.alert.button.1').click();
  await app.byTestId('home.addbook').waitFor();
  expectEqual(await selectedTab(page), 'Home', 'back on the home screen');
  expectEqual(await app.byTestId('home.mybooks.tile.0').count(), 0, 'My books shows no book');
  expectEqual(await storedBooks(page), [], 'My books is stored empty');
  const left = await bookDirectoryEntries(page, id);
  expectTrue(left === undefined || left.length === 0, `the book directory is empty (${JSON.stringify(left)})`);
  expectEqual(await storyTabLook(app), { picture: false, icon: true, label: en.book }, 'the Story tab shows its icon and label again');
  await app.shot('user-deleted');
}

/** A new user, on a fresh profile, from the first open to the deletion of the book they listened to. */
async function newUserRoad({ browser, libraryUrl, secondUrl }: JourneyContext): Promise<void> {
  const app = await JourneyPage.open(browser, 'road');
  await app.context.addInitScript(keepPlayedAudio);
  try {
    await firstOpen(app, libraryUrl);
    const libraries = await searchBothLibraries(app, libraryUrl, secondUrl);
    const book = await takeBook(app, libraries.indexOf(secondUrl), secondUrl);
    const playingSrc = await listenRateAndSleep(app, secondUrl);
    await downloadSecondChapter(app, book, playingSrc);
    await leaveAndComeBack(app, book);
    await resumeAfterReload(app, book);
    await timeLeftAtTwoSpeeds(app, book);
    await deleteBook(app, book);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
}

/** A catalogue row of a book that has files, so that its card leads to the book screen. */
async function rowWithFiles(app: JourneyPage): Promise<number> {
  const withoutFiles = makeDemoCatalogue({ variant: 'library' })
    .books.filter((book) => (book.chapterCount ?? 0) === 0)
    .map((book) => book.title);
  const rows = await app.page.locator('[data-testid^="catalogue.row."]').allInnerTexts();
  const index = rows.findIndex((text) => !withoutFiles.some((title) => text.includes(title)));
  expectTrue(index >= 0, 'the catalogue has a book with files');
  return index;
}

/** Home, catalogue, card, book screen and its two dialogs, each checked for its texts and shot. */
async function shortPath(app: JourneyPage, language: Language, theme: 'light' | 'dark'): Promise<void> {
  const shot = (step: string) => app.shot(`${language}-${theme}-${step}`);
  await app.byTestId('home.shelf.0.book.0').waitFor();
  await expectTexts(app, language, 'home', [
    'audiobooks',
    'MyBooks',
    'lookall',
    'addlibrary',
    (text) => `LIBRARY ${text('newitems')}`,
    ...(theme === 'light' ? (['instruction', 'addbook'] as const) : (['addbook'] as const)),
  ]);
  // The Story tab shows its label until a book gives it a picture.
  const tabs = [['Home', 'home'], ['Favorite', 'favorite'], ['SearchStack', 'search'], ...(theme === 'light' ? [['Story', 'book'] as const] : [])] as const;
  for (const [tab, key] of tabs) {
    expectEqual(await tabLabel(app, tab), textIn(language, key), `${language} label of the ${tab} tab`);
  }
  await shot('home');

  await app.byTestId('home.shelf.0.lookall').click();
  await app.byTestId('catalogue.row.0').waitFor();
  await expectTexts(app, language, 'catalogue', ['audiobooks', 'filter']);
  await shot('catalogue');

  await app.byTestId(`catalogue.row.${await rowWithFiles(app)}`).click();
  await app.byTestId('card.title').waitFor();
  await expectTexts(app, language, 'card', ['audiobook', 'listenbook', (text) => `${text('description')}:`]);
  expectTrue((await app.byTestId('card.author').innerText()).startsWith(`${textIn(language, 'author')}: `), `${language} card: the author line`);
  await shot('card');

  await app.byTestId('card.listen').click();
  await app.byTestId('book.screen').waitFor();
  await closeBookOpenInterstitial(app);
  await app.byTestId('book.chapters.row.0').waitFor();
  await expectTexts(app, language, 'book screen', ['audiobook', 'load', 'delete', 'share', (text) => `${text('description')}...->`]);
  await shot('book');

  await app.byTestId('player.rate').click();
  await app.byTestId('rate.dialog').waitFor();
  await expectTexts(app, language, 'rate dialog', ['speed']);
  await shot('rate');
  await app.byTestId(`rate.preset.${RATE.preset}`).click();
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  expectEqual((await app.byTestId('player.rate.caption').innerText()).trim(), RATE.preset, `${language} speed beside the rate button`);

  await app.byTestId('player.sleep').click();
  await app.byTestId('sleep.dialog').waitFor();
  await expectTexts(app, language, 'sleep dialog', ['sleep', (text) => `${SLEEP_MINUTES} ${text('minutes')}`, 'chapterEnd', 'setmaually']);
  await shot('sleep');
  await app.byTestId(`sleep.minutes.${SLEEP_MINUTES}`).click();
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  expectEqual(
    (await app.byTestId('player.sleep.caption').innerText()).trim(),
    `${SLEEP_MINUTES} ${textIn(language, 'minutesLeft')}`,
    `${language} time left beside the sleep icon`,
  );

  // Every chapter's length is known (the file list tells them, the downloaded files too): the time left shows before any play.
  const record = readAt(await storedBooks(app.page), 0);
  await downloadWholeBook(app, record.id);
  const lengths = await browserLengths(app, libraryChapterUrls(record));
  const whole = lengths.reduce((sum, length) => sum + length, 0);
  await expectTimeLeft(app, `${textIn(language, 'bookLeft')} ${hoursMinutesSeconds(whole / RATE.value)}`, `${language} at ${RATE.preset}`);
  await shot('player');

  // Sleep at the chapter's end instead: beside the icon, what is left of the first chapter at the rate.
  await app.byTestId('player.sleep').click();
  await app.byTestId('sleep.chapterEnd').click();
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  const chapterLeft = readAt(lengths, 0) / RATE.value;
  const left = chapterLeft > 60 ? `${Math.ceil(chapterLeft / 60)} ${textIn(language, 'minutesLeft')}` : `${Math.ceil(chapterLeft)} ${textIn(language, 'secondsLeft')}`;
  expectEqual((await app.byTestId('player.sleep.caption').innerText()).trim(), left, `${language} chapter left beside the sleep icon`);
  // The cancel line names the clock time at which the chapter ends at the rate.
  const before = Date.now();
  await app.byTestId('player.sleep').click();
  const line = await cancelLine(app);
  const ends = [before, Date.now()].map((moment) => `${textIn(language, 'cancelsleep')} ${clock(moment + chapterLeft * 1000)}`);
  expectTrue(line !== undefined && ends.includes(line), `${language} the cancel line of sleep at the chapter's end (${line}, wanted ${ends.join(' or ')})`);
  await shot('sleep-chapter-end');
  await app.byTestId('sleep.cancel').click();
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
}

/** The short path in one language, light from the first open and then dark. */
async function inLanguage(browser: Browser, libraryUrl: string, language: Language): Promise<void> {
  const app = await JourneyPage.open(browser, 'road', LOCALES[language]);
  try {
    await app.page.goto(libraryUrl);
    await app.byTestId('home.help.box').waitFor();
    await expectTexts(app, language, 'help callout', ['addbookhelp']);
    await app.shot(`${language}-light-help`);
    await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
    await app.byTestId('home.help.box').waitFor({ state: 'detached' });
    await shortPath(app, language, 'light');
    await switchToDarkTheme(app);
    await shortPath(app, language, 'dark');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
}

export const roadJourney: Journey = {
  name: 'road',
  async run(context) {
    await newUserRoad(context);
    // The languages side by side, each in a browser context of its own.
    const results = await Promise.allSettled((Object.keys(LOCALES) as Language[]).map((language) => inLanguage(context.browser, context.libraryUrl, language)));
    const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason instanceof Error ? result.reason.stack : String(result.reason)] : []));
    if (failures.length > 0) throw new Error(failures.join('\n'));
  },
};
