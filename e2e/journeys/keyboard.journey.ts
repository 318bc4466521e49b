import { focusedTestId, smallTargets, tabTo } from '../accessibilityChecks';
import { storedBooks } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';
import { cancelLine } from '../playerSteps';
import { audioFacts, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';

// The road walked with the keyboard alone: every step by keys, the focus asserted after each, and
// every control drawn on the way measured against the 48 px touch area.

const MIN_TOUCH = 48;

class KeyboardRoad {
  readonly small: string[] = [];

  constructor(readonly app: JourneyPage) {}

  press(key: string): Promise<void> {
    return this.app.page.keyboard.press(key);
  }

  /** The focused control is `testID` (by its own id or the nearest around it). */
  async focusIs(testID: string, after: string): Promise<void> {
    await this.app.page.waitForFunction((id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id, testID, { timeout: 5000 }).catch(() => undefined);
    expectEqual(await focusedTestId(this.app), testID, `the focus after ${after}`);
  }

  /** The focus is on a control shown in the page, not lost to its body or to a hidden screen: its test id or its name. */
  async focusKept(after: string): Promise<string> {
    const held = await this.app.page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body || !element.checkVisibility({ visibilityProperty: true })) return null;
      return element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
    });
    expectTrue(held !== null, `the focus is lost after ${after}`);
    return held ?? '';
  }

  /** On the header's green the focused button's ring is white (the browser's own is dark: about 2.5:1 there). */
  async headerRingIsWhite(testID: string): Promise<void> {
    const ring = await this.app.byTestId(testID).evaluate((button) => {
      const style = getComputedStyle(button);
      return `${style.outlineStyle} ${style.outlineColor}`;
    });
    expectEqual(ring, 'solid rgb(255, 255, 255)', `the focus ring of ${testID}`);
  }

  /** Every control drawn now, measured. */
  async measure(where: string): Promise<void> {
    for (const { what, width, height } of await smallTargets(this.app, MIN_TOUCH)) this.small.push(`${where}: ${what} is ${width}×${height} px`);
  }

  /** The test ids that Tab reaches in `presses` presses. */
  async tabs(presses: number): Promise<string[]> {
    const reached: string[] = [];
    for (let count = 0; count < presses; count += 1) {
      await this.press('Tab');
      reached.push((await focusedTestId(this.app)) ?? 'none');
    }
    return reached;
  }
}

async function sideMenu(road: KeyboardRoad): Promise<void> {
  await tabTo(road.app, 'home.header.menu');
  await road.headerRingIsWhite('home.header.menu');
  await road.press('Enter');
  await road.focusIs('menu.darktheme', 'the menu opened');
  await road.measure('menu');
  const inMenu = await road.tabs(7);
  expectTrue(inMenu.every((id) => id.startsWith('menu.')), `Tab stays in the open menu (${inMenu.join(', ')})`);
  await tabTo(road.app, 'menu.about');
  await road.press('Enter');
  await road.app.byTestId('dialog.alert').waitFor();
  await road.focusIs('dialog.alert.button.0', 'the About item');
  expectEqual(await road.app.page.getAttribute('[aria-modal="true"]', 'role'), 'alertdialog', 'the About alert is an alert dialog');
  await road.measure('about');
  await road.press('Escape');
  await road.app.byTestId('dialog.alert').waitFor({ state: 'detached' });
  await road.focusIs('menu.about', 'Escape on the alert');
  await road.press('Escape');
  await road.focusIs('home.header.menu', 'Escape on the menu');
}

/** A shelf's fourth tile, reached by Tab, stands inside the window; Enter opens its card, then the book. */
async function bookFromShelf(road: KeyboardRoad): Promise<void> {
  const { app } = road;
  await tabTo(app, 'home.shelf.0.book.3');
  const tile = await app.byTestId('home.shelf.0.book.3').boundingBox();
  const width = app.page.viewportSize()?.width ?? 0;
  expectTrue(tile !== null && tile.x >= 0 && tile.x + tile.width <= width + 1, `the focused tile is in the window (${JSON.stringify(tile)} in ${width} px)`);
  await road.measure('home');
  await road.press('Enter');
  await app.byTestId('card.listen').waitFor();
  await road.focusKept('opening the card');
  await road.measure('card');
  await tabTo(app, 'header.back', true);
  await road.headerRingIsWhite('header.back');
  await tabTo(app, 'card.listen');
  await road.press('Enter');
  await app.byTestId('ad.surface.interstitial').waitFor();
  await road.focusIs('ad.surface.close', 'the interstitial opened');
  await road.press('Escape');
  await app.byTestId('ad.surface.interstitial').waitFor({ state: 'detached' });
  await app.byTestId('book.chapters.row.2').waitFor();
  await road.focusKept('the interstitial closed');
  expectTrue((await app.page.title()).includes((await app.byTestId('book.title').innerText()).trim()), `the page's title names the book ("${await app.page.title()}")`);
}

async function playAndJump(road: KeyboardRoad): Promise<void> {
  const { app } = road;
  const { page } = app;
  await tabTo(app, 'player.toggle');
  await road.press('Enter');
  await waitForPlaying(page, 1);
  await road.focusIs('player.toggle', 'play');
  await road.measure('book');
  for (const [button, by] of [['player.forward', 15], ['player.back', -15]] as const) {
    await tabTo(app, button, by < 0);
    const before = (await audioFacts(page)).currentTime;
    await road.press('Enter');
    await page.waitForFunction(([from, step]) => {
      const now = (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentTime;
      return step > 0 ? now > from + 10 : now < from - 10;
    }, [before, by] as const);
    const after = (await audioFacts(page)).currentTime;
    expectTrue(Math.abs(after - before - by) < 2, `${button} moves ${by} s (${before} → ${after})`);
    await road.focusIs(button, button);
  }
}

/** A time typed into the time picker is the timer's end; every dialog on the way closes with Escape. */
async function sleepAtTypedTime(road: KeyboardRoad): Promise<void> {
  const { app } = road;
  await tabTo(app, 'player.sleep');
  await road.press('Enter');
  await app.byTestId('sleep.dialog').waitFor();
  await road.focusKept('the sleep dialog opened');
  await road.measure('sleep');
  await road.press('Escape');
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  await road.focusIs('player.sleep', 'Escape on the sleep dialog');

  await road.press('Enter');
  await tabTo(app, 'sleep.manual');
  await road.press('Enter');
  await app.byTestId('timepicker').waitFor();
  await road.focusIs('timepicker.hours.up', 'the time picker opened');
  await road.measure('timepicker');
  await tabTo(app, 'timepicker.hours.value');
  await app.page.keyboard.type('21');
  await tabTo(app, 'timepicker.minutes.value');
  await app.page.keyboard.type('47');
  await road.press('ArrowUp');
  await road.focusIs('timepicker.minutes.value', 'typing the minutes');
  await tabTo(app, 'timepicker.ok');
  await road.press('Enter');
  await app.byTestId('timepicker').waitFor({ state: 'detached' });
  await road.focusIs('player.sleep', 'OK on the time picker');
  await road.press('Enter');
  expectEqual(await cancelLine(app), '\u0421ancel sleep in 21:48', 'the sleep dialog shows the typed time');
  await road.press('Escape');
  await app.byTestId('sleep.dialog').waitFor({ state: 'detached' });
  await road.focusIs('player.sleep', 'Escape on the sleep dialog');
}

async function setRate(road: KeyboardRoad): Promise<void> {
  const { app } = road;
  await tabTo(app, 'player.rate', true);
  await road.press('Enter');
  await app.byTestId('rate.dialog').waitFor();
  await road.focusKept('the rate dialog opened');
  await road.measure('rate');
  await tabTo(app, 'rate.preset.1.5x');
  await road.press('Space');
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await app.page.waitForFunction(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.playbackRate === 1.5);
  await road.focusIs('player.rate', 'a rate chosen');
  expectEqual(await app.byTestId('player.rate.status').innerText(), 'Playback rate: 1.5x', 'the new rate is said');
  await road.press('Enter');
  await app.byTestId('rate.dialog').waitFor();
  await road.press('Escape');
  await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
  await road.focusIs('player.rate', 'Escape on the rate dialog');
}

/** The rewarded video closed early says why, and starts nothing; watched to its end, the chapter downloads. */
async function downloadChapter(road: KeyboardRoad, bookId: string): Promise<void> {
  const { app } = road;
  await tabTo(app, 'book.chapters.row.1.download');
  await road.press('Enter');
  await app.byTestId('ad.surface.rewarded').waitFor();
  await road.focusIs('ad.surface.close', 'the rewarded video opened');
  await road.measure('rewarded');
  await road.press('Escape');
  await app.byTestId('ad.surface.rewarded').waitFor({ state: 'detached' });
  await app.page.waitForFunction(() => document.querySelector('[data-testid="dialog.toast"]')?.textContent === 'The download will start after watching the AD');
  await road.focusIs('book.chapters.row.1.download', 'the video closed early');

  await road.press('Enter');
  await app.byTestId('ad.surface.rewarded').waitFor();
  await app.page.waitForFunction(() => document.querySelector('[data-testid="ad.surface.countdown"]')?.textContent === '0', undefined, { timeout: 15_000 });
  await road.focusIs('ad.surface.close', 'the reward reached');
  await road.press('Enter');
  await app.byTestId('ad.surface.rewarded').waitFor({ state: 'detached' });
  await app.byTestId('book.chapters.row.1.local').waitFor({ timeout: 30_000 });
  await waitUntilAsync(async () => (await storedBooks(app.page)).some((book) => String(book.id) === bookId && book.data?.[1]?.islocal === true), 'the chapter is stored local');
  await road.focusKept('the download');
  expectTrue(((await app.byTestId('book.chapters.row.1.download').getAttribute('aria-label')) ?? '').startsWith('Chapter downloaded'), 'the downloaded chapter says so');
}

async function deleteBook(road: KeyboardRoad): Promise<void> {
  const { app } = road;
  await tabTo(app, 'book.delete', true);
  await road.press('Enter');
  await app.byTestId('dialog.alert').waitFor();
  await road.focusIs('dialog.alert.button.0', 'the delete confirmation opened');
  await road.press('Escape');
  await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
  await road.focusIs('book.delete', 'Escape on the delete confirmation');
  await road.press('Enter');
  await app.byTestId('dialog.alert').waitFor();
  await tabTo(app, 'dialog.alert.button.1');
  await road.press('Enter');
  await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
  await app.byTestId('book.screen').waitFor({ state: 'detached' });
  await waitUntilAsync(async () => (await storedBooks(app.page)).length === 0, 'My books is empty');
  await road.focusKept('the book deleted');
}

export const keyboardJourney: Journey = {
  name: 'keyboard',
  async run(context) {
    const app = await JourneyPage.open(context.browser, 'keyboard');
    await app.context.addInitScript(keepPlayedAudio);
    const road = new KeyboardRoad(app);
    try {
      await app.page.goto(context.libraryUrl);
      await app.byTestId('home.help.box').waitFor();
      await road.focusIs('home.help.box', 'the start');
      await road.press('Escape');
      await app.byTestId('home.help.box').waitFor({ state: 'detached' });
      await app.byTestId('home.shelf.0.book.3').waitFor();
      await road.focusKept('the help closed');

      await sideMenu(road);
      await bookFromShelf(road);
      const bookId = String((await storedBooks(app.page))[0]?.id);
      await playAndJump(road);
      await sleepAtTypedTime(road);
      await setRate(road);
      await downloadChapter(road, bookId);
      await deleteBook(road);
      expectTrue(road.small.length === 0, `controls under ${MIN_TOUCH}×${MIN_TOUCH} px:\n${road.small.join('\n')}`);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
