import type { JourneyPage } from './harness';

// Looks at the player's controls and its rate and sleep dialogs.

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
