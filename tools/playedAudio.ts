import type { Page } from 'playwright-core';

// The media element the app plays, kept by an init script so that a journey can listen to it.

/**
 * An init script (add it to the context before the app runs): keeps the audio element the app plays,
 * and the page's clock when the app last paused one that played (`playedAudioPausedAt`).
 */
export const keepPlayedAudio = () => {
  // Read off their descriptors: a method taken off its object is called below with the element as `this`.
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as HTMLMediaElement['play'];
  const pause = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'pause')?.value as HTMLMediaElement['pause'];
  const kept = window as unknown as { playedAudio: HTMLMediaElement; playedAudioPausedAt?: number };
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    kept.playedAudio = this;
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    if (!this.paused) kept.playedAudioPausedAt = Date.now();
    return pause.call(this);
  };
};

/** An init script: keeps the Media Session handlers the app registers, as `window.mediaSessionHandlers`. */
export const keepMediaSessionHandlers = () => {
  const handlers: Record<string, (details: object) => void> = {};
  (window as unknown as { mediaSessionHandlers: typeof handlers }).mediaSessionHandlers = handlers;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = handler as (details: object) => void;
    setActionHandler(action, handler);
  };
};

/** A position the page gave the Media Session, with the page's clock when it gave it. */
export interface GivenPosition {
  position: number;
  playbackRate: number;
  at: number;
}

/** An init script: keeps every position the page gives the Media Session, as `window.givenPositions`. */
export const keepGivenPositions = () => {
  const given: GivenPosition[] = [];
  (window as unknown as { givenPositions: GivenPosition[] }).givenPositions = given;
  const session = navigator.mediaSession;
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    if (state?.position !== undefined) given.push({ position: state.position, playbackRate: state.playbackRate ?? 1, at: performance.now() });
    setPositionState(state);
  };
};

/** The positions given so far, and the played element's place and the page's clock now. */
export function givenPositions(page: Page): Promise<{ given: GivenPosition[]; currentTime: number; now: number }> {
  return page.evaluate(() => {
    const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
    return { given: [...(window as unknown as { givenPositions: GivenPosition[] }).givenPositions], currentTime: audio?.currentTime ?? 0, now: performance.now() };
  });
}

export interface AudioFacts {
  src: string;
  currentTime: number;
  playbackRate: number;
  preservesPitch: boolean;
  paused: boolean;
}

export function audioFacts(page: Page): Promise<AudioFacts> {
  return page.evaluate(() => {
    const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
    if (!audio) throw new Error('no audio element has played');
    return {
      src: audio.currentSrc,
      currentTime: audio.currentTime,
      playbackRate: audio.playbackRate,
      preservesPitch: audio.preservesPitch,
      paused: audio.paused,
    };
  });
}

/**
 * Waits until the audio plays past `after` seconds of its file. With `leaving`, the address that
 * played before a skip, only once it plays from another: until the app has set the next chapter's
 * source, the previous chapter still plays, and would answer.
 */
export async function waitForPlaying(page: Page, after = 0.5, leaving?: string): Promise<void> {
  await page.waitForFunction(
    ([from, previous]) => {
      const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
      return audio !== undefined && !audio.paused && audio.currentTime > from && audio.currentSrc !== previous;
    },
    [after, leaving] as const,
    { timeout: 20_000 },
  );
}

/** The page's clock when the app last paused the audio while it played, once it is paused. */
export async function pausedAt(page: Page): Promise<number> {
  await waitForPaused(page);
  const at = await page.evaluate(() => (window as unknown as { playedAudioPausedAt?: number }).playedAudioPausedAt);
  if (at === undefined) throw new Error('the audio paused without the app pausing it');
  return at;
}

export async function waitForPaused(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio?.paused === true);
}

/** Where the audio comes from once it plays (a "blob:" address for a file on the phone); `leaving` as for `waitForPlaying`. */
export async function playingSource(page: Page, leaving?: string): Promise<string> {
  await waitForPlaying(page, 0.5, leaving);
  return (await audioFacts(page)).src;
}
