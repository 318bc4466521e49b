import type { JourneyPage } from './harness';

// Looks at the player's controls, its times and its rate and sleep dialogs.

/** The colour of a control's icon glyph (the text in the icon font, not a caption beside it). */
export function iconColour(app: JourneyPage, testID: string): Promise<string> {
  return app.byTestId(testID).evaluate((control) => {
    const glyph = [...control.querySelectorAll('div')].find((node) => /anticon|material/i.test(getComputedStyle(node).fontFamily));
    if (!glyph) throw new Error('the control draws no icon glyph');
    return getComputedStyle(glyph).color;
  });
}

/** The text of the sleep dialog's cancel line, after its icon. */
export async function cancelLine(app: JourneyPage): Promise<string | undefined> {
  return (await app.byTestId('sleep.cancel').innerText()).split('\n').pop()?.trim();
}

/** Closes an open dialog by a touch on its backdrop, beside the card. */
export async function touchBackdrop(app: JourneyPage, testID: string): Promise<void> {
  await app.byTestId(`${testID}.backdrop`).click({ position: { x: 8, y: 8 } });
  await app.byTestId(testID).waitFor({ state: 'detached' });
}

/** Each chapter's length as the browser reads it from the library's file. */
export function browserLengths(app: JourneyPage, urls: string[]): Promise<number[]> {
  return app.page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(
          (address) =>
            new Promise<number>((resolve, reject) => {
              const audio = new Audio();
              audio.preload = 'metadata';
              audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
              audio.addEventListener('error', () => reject(new Error(`no length for ${address}`)));
              audio.src = address;
            }),
        ),
      ),
    urls,
  );
}

/** "1:05:09": whole hours, then minutes and seconds of two digits. */
export function hoursMinutesSeconds(seconds: number): string {
  const whole = Math.floor(seconds);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** Waits until the player shows the time left in the book as `text`. */
export async function expectTimeLeft(app: JourneyPage, text: string, where: string): Promise<void> {
  try {
    await app.page.waitForFunction((shown) => document.querySelector('[data-testid="player.bookleft"]')?.textContent === shown, text, { timeout: 10_000 });
  } catch {
    throw new Error(`${where}: the time left reads "${await app.byTestId('player.bookleft').innerText()}", not "${text}"`);
  }
}
