import { allViolations, dialogsDrawn, smallTargets, tabRound, tabTo } from '../accessibilityChecks';
import { currentRow } from '../bookScreenSteps';
import { cssRgb, firstFrame, switchToDarkTheme, themeStored } from '../darkTheme';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { addByHand, openSearchFromList, typeSearch } from '../libraryListSteps';
import { cancelLine } from '../playerSteps';
import { openSideMenu, sideMenuClosed, sideMenuRight } from '../sideMenu';
import { themeColors } from '../../src/shell/themeColors';
import { audioFacts, keepMediaSessionHandlers, keepPlayedAudio, waitForPaused, waitForPlaying } from '../../tools/playedAudio';

/** A demo book with a few chapters of one to two minutes, by a known author. */
const BOOK_ID = 2;
const MIN_TOUCH = 48;
const DESKTOP = { width: 1280, height: 800 };

/**
 * Only a label for screenshots and findings; the app's theme is switched by switchToDarkTheme, so
 * the caller must pass the one that is on.
 */
type Theme = 'light' | 'dark';

/** Presses a key on the focused control. */
const press = (app: JourneyPage, key: string) => app.page.keyboard.press(key);


/** Runs axe-core where the journey stands and keeps what it finds, with a screenshot of the place. */
class Audit {
  /**
   * Findings are collected and not thrown, so that one run lists the violations of all places and
   * both themes.
   */
  readonly found: string[] = [];

  constructor(private readonly app: JourneyPage) {}

  async at(theme: Theme, where: string): Promise<void> {
    const width = this.app.page.viewportSize()?.width ?? 0;
    const place = `${theme} ${width} px ${where}`;
    await dialogsDrawn(this.app);
    await this.app.shot(`${theme}-${width}-${where}`);
    for (const line of await allViolations(this.app)) this.found.push(`${place}: ${line}`);
    for (const target of await smallTargets(this.app, MIN_TOUCH)) this.found.push(`${place}: ${target.what} has a touch area of ${target.width}×${target.height} px`);
    const title = await this.app.page.title();
    if (title.trim() === '') this.found.push(`${place}: empty document title`);
  }
}

async function auditBrowsing(app: JourneyPage, context: JourneyContext, audit: Audit, theme: Theme): Promise<void> {
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.shelf.0.book.0').waitFor();
  await audit.at(theme, 'home');

  await openSideMenu(app);
  await audit.at(theme, 'menu');
  // The About alert by keys: Escape closes it as a tap beside it would.
  await tabTo(app, 'menu.about');
  await press(app, 'Enter');
  await app.byTestId('dialog.alert').waitFor();
  await audit.at(theme, 'about');
  await press(app, 'Escape');
  await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
  await app.page.keyboard.press('Escape');
  await sideMenuClosed(app);

  await auditSettings(app, audit, theme, 'settings', 'settings.screen');

  await app.byTestId('tab.Favorite').click();
  await app.byTestId('libraries.shelf.0.book.0').waitFor();
  await audit.at(theme, 'libraries');
  await app.byTestId('tab.Home').click();

  await app.byTestId('home.shelf.0.lookall').click();
  await app.byTestId('catalogue.row.0').waitFor();
  await audit.at(theme, 'catalogue');
  await app.byTestId('catalogue.filter.control').click();
  await app.byTestId('catalogue.filter.genre.0').waitFor();
  await audit.at(theme, 'genrefilter');
  await press(app, 'Escape');
  await app.byTestId('catalogue.filter').waitFor({ state: 'detached' });
  await app.byTestId('catalogue.row.0').click();
  await app.byTestId('card.title').waitFor();
  await audit.at(theme, 'card');

  await app.byTestId('tab.SearchStack').click();
  await app.byTestId('liblist.row.0').waitFor();
  if ((await app.byTestId('liblist.row.1').count()) === 0) await addByHand(app, context.secondUrl);
  await audit.at(theme, 'librarylist');
  // The add dialog, and the same dialog editing a library's address.
  for (const [opener, where] of [['liblist.add', 'libraryadd'], ['liblist.row.1.edit', 'libraryedit']] as const) {
    await app.byTestId(opener).click();
    await app.byTestId('liblist.dialog.input').waitFor();
    await audit.at(theme, where);
    await press(app, 'Escape');
    await app.byTestId('liblist.dialog.input').waitFor({ state: 'detached' });
  }
  // The delete confirmation (a tap beside it does not dismiss it): its buttons by keys.
  await app.byTestId('liblist.row.1.delete').click();
  await app.byTestId('dialog.alert').waitFor();
  await audit.at(theme, 'alert');
  await tabTo(app, 'dialog.alert.button.0');
  await press(app, 'Enter');
  await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
  await openSearchFromList(app);
  await typeSearch(app, 'the');
  await app.byTestId('search.row.0').waitFor();
  await app.byTestId('search.loading').waitFor({ state: 'detached' });
  await audit.at(theme, 'search');

  await app.byTestId('tab.Home').click();
  await app.byTestId('home.header.websearch').click();
  await app.byTestId('websearch.input').waitFor();
  if ((await app.byTestId('websearch.history.0').count()) === 0) {
    // A search opens the partner search in a page of its own and goes back home; it stays in the history.
    await app.byTestId('websearch.input').fill('fables');
    const opened = app.context.waitForEvent('page');
    await app.byTestId('websearch.button').click();
    await (await opened).close();
    await app.byTestId('home.screen').waitFor();
    await app.byTestId('home.header.websearch').click();
    await app.byTestId('websearch.history.0').waitFor();
  }
  await audit.at(theme, 'websearch');
  await app.page.goBack();
  await app.byTestId('home.screen').waitFor();
}

/** A book link: the interstitial it brings is audited and closed by keys, then the book screen opens. */
async function openBook(app: JourneyPage, context: JourneyContext, audit: Audit, theme: Theme): Promise<void> {
  await app.page.goto(`${context.libraryUrl}stack/Review/${new URL(context.libraryUrl).host}/${BOOK_ID}`);
  await app.byTestId('ad.surface.interstitial').waitFor();
  await audit.at(theme, 'interstitial');
  await tabTo(app, 'ad.surface.close');
  await press(app, 'Enter');
  await app.byTestId('ad.surface.interstitial').waitFor({ state: 'detached' });
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.2').waitFor();
}

/**
 * The position in seconds as assistive technology reads it. A missing attribute gives 0, since
 * Number(null) is 0.
 */
const sliderNow = (app: JourneyPage) => app.byTestId('player.slider').getAttribute('aria-valuenow').then(Number);

/** The slider dragged by a pointer from a quarter to three quarters of its rail: the audio goes there when it lets go. */
async function dragSlider(app: JourneyPage): Promise<void> {
  const { page } = app;
  const rail = await app.byTestId('player.slider').boundingBox();
  if (!rail) throw new Error('the slider is not drawn');
  const middle = rail.y + rail.height / 2;
  await page.mouse.move(rail.x + rail.width * 0.25, middle);
  await page.mouse.down();
  // Moving in five steps sends pointer moves between press and release, as a real drag does, and
  // not a single jump.
  await page.mouse.move(rail.x + rail.width * 0.75, middle, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => {
    const audio = (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio;
    // The 2 s leave room for the pixel the pointer lands on and for audio that runs on after the
    // release. In a chapter of 80 s the target is 60 s, and 58 to 62 s passes.
    return Math.abs(audio.currentTime - audio.duration * 0.75) < 2;
  });
}

/** Play, pause, seeking by keys, a chapter row and both player dialogs, with the keyboard alone. */
async function driveBookByKeyboard(app: JourneyPage, audit: Audit): Promise<void> {
  const { page } = app;
  await tabTo(app, 'player.toggle');
  await press(app, 'Enter');
  await waitForPlaying(page, 1);
  await audit.at('light', 'book');

  await press(app, 'Enter');
  await waitForPaused(page);
  const pausedAt = (await audioFacts(page)).currentTime;

  // The slider: arrows step 5 s, Page keys 15 s, and it tells where it stands.
  await tabTo(app, 'player.slider', true);
  const valueBefore = await sliderNow(app);
  expectTrue(Math.abs(valueBefore - pausedAt) < 1.5, `the slider's value is the position (${valueBefore} vs ${pausedAt})`);
  expectTrue(((await app.byTestId('player.slider').getAttribute('aria-valuetext')) ?? '').length > 0, 'the slider tells its value in words');
  await press(app, 'ArrowRight');
  await page.waitForFunction((from) => ((window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime ?? 0) > from + 4, pausedAt);
  const afterArrow = (await audioFacts(page)).currentTime;
  expectTrue(Math.abs(afterArrow - (pausedAt + 5)) < 0.6, `an arrow steps 5 s (${pausedAt} → ${afterArrow})`);
  await press(app, 'PageUp');
  await page.waitForFunction((from) => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime > from + 14, afterArrow);
  const afterPage = (await audioFacts(page)).currentTime;
  expectTrue(Math.abs(afterPage - (afterArrow + 15)) < 0.6, `a Page key steps 15 s (${afterArrow} → ${afterPage})`);
  await press(app, 'ArrowLeft');
  await page.waitForFunction((from) => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime < from - 4, afterPage);
  await page.waitForFunction((from) => Math.abs(Number(document.querySelector('[data-testid="player.slider"]')?.getAttribute('aria-valuenow')) - from) < 1.5, afterPage - 5);
  // Home goes to the chapter's start.
  await press(app, 'Home');
  await page.waitForFunction(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime < 1);
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="player.slider"]')?.getAttribute('aria-valuenow')) === 0);

  // A chapter row plays its chapter.
  await tabTo(app, 'book.chapters.row.1.play');
  await press(app, 'Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.1.current"]') !== null);
  expectEqual(await currentRow(app), '1', 'Enter on a chapter row makes it the current one');
  await waitForPlaying(page);

  // End goes to the chapter's end: the chapter ends, and the next one plays from its start.
  await tabTo(app, 'player.slider', true);
  const ending = (await audioFacts(page)).src;
  await press(app, 'End');
  await page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.2.current"]') !== null);
  await waitForPlaying(page, 0, ending);
  const next = await audioFacts(page);
  expectTrue(next.currentTime < 5, `End on the slider plays the next chapter from its start (${next.src} at ${next.currentTime} s)`);
  // Back to the longer chapter the steps below play in: the next one could end under them.
  await tabTo(app, 'book.chapters.row.1.play');
  await press(app, 'Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.1.current"]') !== null);
  await waitForPlaying(page, 0, next.src);

  // The rate dialog: a preset by keys closes it; Escape closes it too.
  await tabTo(app, 'player.rate', true);
  await press(app, 'Enter');
  await app.byTestId('rate.dialog').waitFor();
  await audit.at('light', 'rate');
  await tabTo(app, 'rate.preset.1.5x');
  expectEqual(await app.byTestId('rate.preset.1.5x').getAttribute('aria-pressed'), 'false', 'a preset is a toggle button');
  await press(app, 'Space');
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.playbackRate === 1.5);
  await tabTo(app, 'player.rate', true);
  await press(app, 'Enter');
  await app.byTestId('rate.dialog').waitFor();
  expectEqual(await app.byTestId('rate.preset.1.5x').getAttribute('aria-pressed'), 'true', 'the chosen preset is pressed');
  await press(app, 'Escape');
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });

  // The sleep dialog: a choice by keys, then Escape.
  await tabTo(app, 'player.sleep');
  await press(app, 'Enter');
  await app.byTestId('sleep.dialog').waitFor();
  await audit.at('light', 'sleep');
  await tabTo(app, 'sleep.minutes.30');
  await press(app, 'Enter');
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  await tabTo(app, 'player.sleep', true);
  await press(app, 'Enter');
  await app.byTestId('sleep.cancel').waitFor();
  await press(app, 'Escape');
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });

  // The time picker of "Set manually": digits typed at once after Tab are the time set, the arrow
  // keys step a field, and the dialog's cancel line shows it.
  await tabTo(app, 'player.sleep', true);
  await press(app, 'Enter');
  await tabTo(app, 'sleep.manual');
  await press(app, 'Enter');
  await app.byTestId('timepicker').waitFor();
  await audit.at('light', 'timepicker');
  await tabTo(app, 'timepicker.hours.value');
  await page.keyboard.type('23');
  await tabTo(app, 'timepicker.minutes.value');
  await page.keyboard.type('59');
  await press(app, 'ArrowDown');
  expectEqual(await app.byTestId('timepicker.hours.value').inputValue(), '23', 'the hours typed');
  expectEqual(await app.byTestId('timepicker.minutes.value').inputValue(), '58', 'the minutes typed, then stepped down');
  await tabTo(app, 'timepicker.ok');
  await press(app, 'Enter');
  await app.byTestId('timepicker').waitFor({ state: 'detached' });
  await tabTo(app, 'player.sleep', true);
  await press(app, 'Enter');
  expectEqual(await cancelLine(app), '\u0421ancel sleep in 23:58', 'the timer ends at the typed time');
  await tabTo(app, 'sleep.manual');
  await press(app, 'Enter');
  await app.byTestId('timepicker').waitFor();
  await press(app, 'Escape');
  await app.byTestId('timepicker').waitFor({ state: 'detached' });
}

/** The bookmarks dialog with a bookmark added; Escape closes it. */
async function auditBookmarks(app: JourneyPage, audit: Audit, theme: Theme): Promise<void> {
  await app.byTestId('book.bookmarks').click();
  await app.byTestId('bookmarks.dialog').waitFor();
  const rows = await app.page.locator('[data-testid^="bookmarks.row."][data-testid$=".delete"]').count();
  await app.byTestId('bookmarks.add').click();
  await app.byTestId(`bookmarks.row.${rows}.delete`).waitFor();
  await audit.at(theme, 'bookmarks');
  await press(app, 'Escape');
  await app.byTestId('bookmarks.dialog').waitFor({ state: 'detached' });
}

/** The time picker of the sleep dialog's "Set manually"; Escape closes it. */
async function auditTimePicker(app: JourneyPage, audit: Audit, theme: Theme): Promise<void> {
  await app.byTestId('player.sleep').click();
  await app.byTestId('sleep.manual').click();
  await app.byTestId('timepicker').waitFor();
  await audit.at(theme, 'timepicker');
  await press(app, 'Escape');
  await app.byTestId('timepicker').waitFor({ state: 'detached' });
}

/** The download button of the first chapter not downloaded yet, and its row's number. */
async function chapterToDownload(app: JourneyPage) {
  const button = app.page.locator('[data-testid^="book.chapters.row."][data-testid$=".download"][aria-label^="Download chapter"]').first();
  const row = ((await button.getAttribute('data-testid')) ?? '').split('.')[3];
  return { button, row };
}

/** The rewarded video of a chapter's download, closed early, and the book's delete confirmation, cancelled. */
async function auditBookAds(app: JourneyPage, audit: Audit, theme: Theme): Promise<void> {
  await (await chapterToDownload(app)).button.click();
  await app.byTestId('ad.surface.rewarded').waitFor();
  await audit.at(theme, 'rewarded');
  await press(app, 'Escape');
  await app.byTestId('ad.surface.rewarded').waitFor({ state: 'detached' });
  await app.byTestId('book.delete').click();
  await app.byTestId('dialog.alert').waitFor();
  await audit.at(theme, 'deletebook');
  await press(app, 'Escape');
  await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
}

/** A chapter downloaded through its rewarded video, then the settings with the downloads they list. */
async function auditSettingsWithDownload(app: JourneyPage, audit: Audit, theme: Theme): Promise<void> {
  const { page } = app;
  const { button, row } = await chapterToDownload(app);
  await button.click();
  await app.byTestId('ad.surface.rewarded').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="ad.surface.countdown"]')?.textContent === '0', undefined, { timeout: 15_000 });
  await app.byTestId('ad.surface.close').click();
  await app.byTestId(`book.chapters.row.${row}.local`).waitFor({ timeout: 30_000 });
  await app.byTestId('tab.Home').click();
  await auditSettings(app, audit, theme, 'settingsdownloads', 'settings.downloads.book.0.remove');
}

/** Opens the settings from the side menu, audits them once `shown` is drawn, and goes back home. */
async function auditSettings(app: JourneyPage, audit: Audit, theme: Theme, name: string, shown: string): Promise<void> {
  await openSideMenu(app);
  await app.byTestId('menu.settings').click();
  await app.byTestId(shown).waitFor();
  await sideMenuClosed(app);
  await audit.at(theme, name);
  await app.byTestId('header.back').click();
  await app.byTestId('home.screen').waitFor();
}

/** The book screen open in its tab (from the tab's card of the current book after a reload), with its rate and sleep dialogs. */
async function auditBookScreen(app: JourneyPage, audit: Audit, theme: Theme): Promise<void> {
  await app.byTestId('tab.Story').click();
  await app.byTestId('book.screen').or(app.byTestId('emptystory.card')).waitFor();
  if (await app.byTestId('emptystory.card').isVisible()) {
    await app.byTestId('emptystory.card').click();
    await app.byTestId('ad.surface.interstitial').waitFor();
    await app.byTestId('ad.surface.close').click();
    await app.byTestId('ad.surface.interstitial').waitFor({ state: 'detached' });
  }
  await app.byTestId('book.chapters.row.0').waitFor();
  await audit.at(theme, 'book');
  await app.byTestId('player.rate').click();
  await audit.at(theme, 'rate');
  await press(app, 'Escape');
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await app.byTestId('player.sleep').click();
  await audit.at(theme, 'sleep');
  await press(app, 'Escape');
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  await auditTimePicker(app, audit, theme);
  await auditBookmarks(app, audit, theme);
  await auditBookAds(app, audit, theme);
  await auditSettingsWithDownload(app, audit, theme);
}

/**
 * Action name to handler, the shape in which the page keeps them in `mediaSessionHandlers` for the
 * test to list and call.
 */
type Handlers = Record<string, (details: object) => void>;

/** The browser's media controls: what they show and the actions they offer. */
async function checkMediaSession(app: JourneyPage): Promise<void> {
  const { page } = app;
  // The artwork follows once the browser has measured the cover.
  await page.waitForFunction(() => (navigator.mediaSession.metadata?.artwork.length ?? 0) > 0);
  const metadata = await page.evaluate(() => {
    const data = navigator.mediaSession.metadata;
    return data && { title: data.title, artist: data.artist, album: data.album, artwork: data.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })) };
  });
  const chapter = (await app.byTestId('player.name').innerText()).trim();
  const book = (await app.byTestId('book.title').innerText()).trim();
  const authorLine = (await app.byTestId('book.author').innerText()).trim();
  expectTrue(chapter.length > 0, 'the player names its chapter');
  expectEqual(metadata?.title, chapter, 'media session title: the chapter');
  expectEqual(metadata?.album, book, 'media session album: the book');
  expectTrue((metadata?.artist ?? '').length > 0 && authorLine.endsWith(`: ${metadata?.artist}`), `media session artist: the author (${metadata?.artist}; ${authorLine})`);
  const artwork = metadata?.artwork[0];
  expectTrue(/^\d+x\d+$/.test(artwork?.sizes ?? '') && (artwork?.type ?? '').startsWith('image/'), `artwork with sizes and type (${JSON.stringify(artwork)})`);
  const actions = await page.evaluate(() => Object.keys((window as unknown as { mediaSessionHandlers: Handlers }).mediaSessionHandlers).sort());
  for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward']) {
    expectTrue(actions.includes(action), `a media session handler for ${action} (has ${actions.join(', ')})`);
  }
  const before = (await audioFacts(page)).currentTime;
  await page.evaluate(() => {
    const handler = (window as unknown as { mediaSessionHandlers: Handlers }).mediaSessionHandlers.seekforward;
    if (!handler) throw new Error('no seekforward handler');
    handler({ action: 'seekforward' });
  });
  await page.waitForFunction((from) => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime > from + 10, before);
  const after = (await audioFacts(page)).currentTime;
  expectTrue(after - before >= 14.5 && after - before < 17, `seekforward moves 15 s (${before} → ${after})`);
}

/** In Russian the page says it is Russian, and its title names the screen in Russian. */
async function checkLanguage(context: JourneyContext): Promise<void> {
  // The locale belongs to a browser context and is fixed when it is made, so Russian needs one of
  // its own. Its fresh profile also brings the help box up again, which Escape closes before the
  // tabs are used.
  const app = await JourneyPage.open(context.browser, 'access-ru', 'ru-RU');
  try {
    await app.page.goto(context.libraryUrl);
    await app.byTestId('home.help.box').waitFor();
    expectEqual(await app.page.evaluate(() => document.documentElement.lang), 'ru', '<html lang> in Russian');
    await app.page.keyboard.press('Escape');
    await app.byTestId('tab.SearchStack').click();
    await app.byTestId('liblist.row.0').waitFor();
    const title = await app.page.title();
    // One Cyrillic letter is enough. The ё is named apart because it lies outside the range а-я.
    expectTrue(/[а-яё]/i.test(title), `the title of the library list is Russian ("${title}")`);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
}

export const accessJourney: Journey = {
  name: 'access',
  async run(context) {
    const app = await JourneyPage.open(context.browser, 'access');
    const { page } = app;
    await app.context.addInitScript(keepPlayedAudio);
    await app.context.addInitScript(keepMediaSessionHandlers);
    const audit = new Audit(app);
    try {
      await page.goto(context.libraryUrl);
      await app.byTestId('home.help.box').waitFor();
      await audit.at('light', 'help');
      await press(app, 'Escape');
      await app.byTestId('home.help.box').waitFor({ state: 'detached' });

      // The closed side menu is out of the Tab order; the open one is in it, its theme row one stop.
      await app.byTestId('home.shelf.0.book.0').waitFor();
      const closedRound = await tabRound(app);
      expectEqual(closedRound.filter((id) => id.startsWith('menu')), [], 'Tab reaches nothing of the closed side menu');
      expectTrue(closedRound.includes('home.header.menu'), 'Tab reaches the menu button');
      expectTrue(await sideMenuRight(app) <= 0, 'the side menu stays closed');

      await auditBrowsing(app, context, audit, 'light');
      await app.byTestId('tab.Story').click();
      await app.byTestId('emptystory.screen').waitFor();
      await audit.at('light', 'emptystory');
      await openBook(app, context, audit, 'light');
      await driveBookByKeyboard(app, audit);
      await dragSlider(app);
      await checkMediaSession(app);
      await auditBookmarks(app, audit, 'light');
      await auditBookAds(app, audit, 'light');
      await auditSettingsWithDownload(app, audit, 'light');

      await switchToDarkTheme(app);
      await auditBrowsing(app, context, audit, 'dark');
      await openBook(app, context, audit, 'dark');
      await auditBookScreen(app, audit, 'dark');
      // A desktop window, in both themes, from a fresh start (each pass stacks up the screens it opens).
      // A start in the dark theme is dark from its first frame, drawn before any script of the app runs.
      await page.setViewportSize(DESKTOP);
      await themeStored(app, 'dark');
      const darkStart = await firstFrame(app, context.libraryUrl, 'dark-first-frame');
      expectEqual(darkStart, { background: cssRgb(themeColors.dark.background), rootChildren: 0 }, 'the first frame of a start in the dark theme');
      await auditBrowsing(app, context, audit, 'dark');
      await openBook(app, context, audit, 'dark');
      await auditBookScreen(app, audit, 'dark');
      // The same switch turns the dark theme off again; the light start's first frame is the page's own white.
      await switchToDarkTheme(app);
      await themeStored(app, 'bright');
      const lightStart = await firstFrame(app, context.libraryUrl, 'light-first-frame');
      expectEqual(lightStart, { background: 'rgba(0, 0, 0, 0)', rootChildren: 0 }, 'the first frame of a start in the light theme');
      await auditBrowsing(app, context, audit, 'light');
      await openBook(app, context, audit, 'light');
      await auditBookScreen(app, audit, 'light');
      expectTrue(audit.found.length === 0, `axe-core violations (WCAG 2.2 AA and best practices), and touch areas under ${MIN_TOUCH} px:\n${audit.found.join('\n')}`);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
    await checkLanguage(context);
  },
};
