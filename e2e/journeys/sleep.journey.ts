import type { Page } from 'playwright-core';

import { closeInterstitials, reopenBook, storedSince } from '../bookScreenSteps';
import { switchToDarkTheme } from '../darkTheme';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import type { Journey } from '../journey';
import { cancelLine, iconColour, touchBackdrop } from '../playerSteps';

/** A demo book with chapters of one to two minutes. */
const BOOK_ID = 2;
const FADE_MS = 10_000;

interface SleepProbe {
  /** Every volume the app set on a media element, with the page's clock. */
  volumes: { at: number; volume: number }[];
  /** The page's clock at every pause of a media element. */
  pauses: number[];
  audio?: HTMLMediaElement;
}

// Before the app runs: note every volume and pause of a media element, and keep the element that plays.
const probeScript = () => {
  const probe: SleepProbe = { volumes: [], pauses: [] };
  (window as unknown as { __sleep: SleepProbe }).__sleep = probe;
  const prototype = HTMLMediaElement.prototype;
  const volume = Object.getOwnPropertyDescriptor(prototype, 'volume');
  Object.defineProperty(prototype, 'volume', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return volume?.get?.call(this) as number;
    },
    set(this: HTMLMediaElement, value: number) {
      probe.volumes.push({ at: Date.now(), volume: value });
      volume?.set?.call(this, value);
    },
  });
  // Read off their descriptors: methods taken off their object are called below with the element as `this`.
  const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as HTMLMediaElement['play'];
  const pause = Object.getOwnPropertyDescriptor(prototype, 'pause')?.value as HTMLMediaElement['pause'];
  prototype.play = function (this: HTMLMediaElement) {
    probe.audio = this;
    return play.call(this);
  };
  prototype.pause = function (this: HTMLMediaElement) {
    probe.pauses.push(Date.now());
    return pause.call(this);
  };
};

interface Heard {
  now: number;
  paused: boolean;
  volume: number;
  rate: number;
  position: number;
  volumes: SleepProbe['volumes'];
  pauses: number[];
}

function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __sleep: SleepProbe }).__sleep;
    const audio = probe.audio;
    if (!audio) throw new Error('no media element has played');
    return {
      now: Date.now(),
      paused: audio.paused,
      volume: audio.volume,
      rate: audio.playbackRate,
      position: audio.currentTime,
      volumes: probe.volumes,
      pauses: probe.pauses,
    };
  });
}

function waitForPlaying(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const audio = (window as unknown as { __sleep: SleepProbe }).__sleep.audio;
      return audio !== undefined && !audio.paused && audio.currentTime > 0.5;
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function openBookScreen(app: JourneyPage, libraryUrl: string): Promise<void> {
  await app.page.goto(`${libraryUrl}stack/Review/${new URL(libraryUrl).host}/${BOOK_ID}`);
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.0').waitFor();
}

export const sleepJourney: Journey = {
  name: 'sleep',
  async run(context) {
    const app = await JourneyPage.open(context.browser, 'sleep');
    const { page } = app;
    await app.context.addInitScript(probeScript);
    await closeInterstitials(app);
    // The page's clock starts at 10:00:20 today and runs on; the wait for the sleep end is jumped over.
    const start = new Date();
    start.setHours(10, 0, 20, 0);
    await page.clock.install({ time: start });
    try {
      await openBookScreen(app, context.libraryUrl);
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page);

      // The rate: three "+" from 1 show 1.30x and the audio plays at it.
      await app.byTestId('player.rate').click();
      await app.byTestId('rate.dialog').waitFor();
      expectEqual((await app.byTestId('rate.value').innerText()).trim(), '1.00x', 'the rate starts at 1');
      expectEqual(await app.byTestId('rate.preset.1x').getAttribute('aria-pressed'), 'true', 'the 1x preset is marked');
      await app.shot('light-rate');
      for (let press = 0; press < 3; press += 1) await app.byTestId('rate.faster').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="rate.value"]')?.textContent === '1.30x');
      expectEqual(await app.page.locator('[data-testid^="rate.preset."][aria-pressed="true"]').count(), 0, 'no preset is marked at 1.3');
      expectTrue(Math.abs((await heard(page)).rate - 1.3) < 1e-6, 'the audio plays at 1.3');
      await app.byTestId('rate.value').click();
      await app.byTestId('rate.dialog').waitFor({ state: 'detached' });

      // 15 minutes, then a time set by hand one minute ahead, which replaces them.
      const textColour = await iconColour(app, 'player.rate');
      await app.byTestId('player.sleep').click();
      await app.shot('light-sleep');
      expectEqual(await app.byTestId('sleep.cancel').count(), 0, 'no cancel line while no timer runs');
      await app.byTestId('sleep.minutes.15').click();
      expectEqual(await iconColour(app, 'player.sleep'), 'rgb(255, 165, 0)', 'the sleep icon is orange while the timer runs');
      await app.byTestId('player.sleep').click();
      expectEqual(await cancelLine(app), '\u0421ancel sleep in 10:15', 'the cancel line names the end');
      await app.shot('light-sleep-running');
      await app.byTestId('sleep.manual').click();
      await app.byTestId('timepicker').waitFor();
      expectEqual(await app.byTestId('timepicker.hours.value').inputValue(), '10', 'the picker starts at the hour of now');
      expectEqual(await app.byTestId('timepicker.minutes.value').inputValue(), '00', 'and its minute');
      await app.byTestId('timepicker.minutes.up').click();
      await app.shot('light-picker');
      await app.byTestId('timepicker.ok').click();
      await app.byTestId('timepicker').waitFor({ state: 'detached' });
      await app.byTestId('player.sleep').click();
      expectEqual(await cancelLine(app), '\u0421ancel sleep in 10:01', 'the picked time replaces the 15 minutes');
      await touchBackdrop(app, 'sleep.dialog');

      // Jump to 8 s before the end and listen: the volume falls, and playback pauses at 10:01:00.
      const end = new Date(start);
      end.setHours(10, 1, 0, 0);
      await page.clock.fastForward(end.getTime() - FADE_MS + 2000 - (await heard(page)).now);
      expectTrue(!(await heard(page)).paused, 'still playing 8 s before the end');
      await page.waitForFunction(() => (window as unknown as { __sleep: SleepProbe }).__sleep.audio?.paused === true, undefined, { timeout: 15_000 });
      await page.waitForFunction(() => (window as unknown as { __sleep: SleepProbe }).__sleep.audio?.volume === 1, undefined, { timeout: 2000 });
      const after = await heard(page);
      const pausedAt = after.pauses.find((at) => at >= end.getTime() - FADE_MS);
      expectTrue(pausedAt !== undefined && pausedAt >= end.getTime() && pausedAt <= end.getTime() + 1100, `paused within a second of 10:01:00 (at ${pausedAt === undefined ? 'none' : new Date(pausedAt).toTimeString()})`);
      const fade = after.volumes.filter(({ volume }) => volume < 1);
      expectTrue(fade.length >= 5, `the volume was lowered step by step (${fade.map(({ volume }) => volume.toFixed(2)).join(', ')})`);
      expectTrue(fade.every(({ at }) => at >= end.getTime() - FADE_MS && at < end.getTime()), 'only in the last 10 s');
      expectTrue(fade.every(({ volume }, index) => index === 0 || volume < (fade[index - 1]?.volume ?? 0)), 'each step lower than the one before');
      expectTrue(Math.min(...fade.map(({ volume }) => volume)) <= 0.2, 'down to near silence');
      expectTrue((after.volumes.at(-1)?.at ?? 0) >= (pausedAt ?? Infinity), 'restored only once paused');
      expectEqual(await app.byTestId('player.toggle').getAttribute('aria-label'), 'Play', 'the play button offers play');
      expectEqual(await iconColour(app, 'player.sleep'), textColour, 'the sleep icon is back in the text colour');

      // The pause stored the position and the rate; a reload keeps the rate.
      const saved = await storedSince(page, BOOK_ID, pausedAt ?? Infinity, "the sleep's pause is stored");
      expectTrue(Math.abs((saved.rate ?? 0) - 1.3) < 1e-6, `the rate is stored (${saved.rate})`);
      expectTrue(Math.abs((saved.seekPosition ?? -1) - after.position) < 0.5, `the paused position is stored (${saved.seekPosition} vs ${after.position})`);
      await page.reload();
      await reopenBook(app);
      await app.byTestId('player.rate').click();
      expectEqual((await app.byTestId('rate.value').innerText()).trim(), '1.30x', 'the rate is kept after a reload');
      await app.byTestId('rate.value').click();
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page);
      const resumed = await heard(page);
      expectTrue(Math.abs(resumed.rate - 1.3) < 1e-6 && resumed.volume === 1, 'the next play is at the kept rate and full volume');

      // Both dialogs and the picker in the dark theme.
      await switchToDarkTheme(app);
      await app.byTestId('tab.Story').click();
      await app.byTestId('player.rate').click();
      await app.byTestId('rate.dialog').waitFor();
      await app.shot('dark-rate');
      await touchBackdrop(app, 'rate.dialog');
      await app.byTestId('player.sleep').click();
      await app.shot('dark-sleep');
      await app.byTestId('sleep.manual').click();
      await app.byTestId('timepicker').waitFor();
      await app.shot('dark-picker');
      await app.byTestId('timepicker.cancel').click();
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
