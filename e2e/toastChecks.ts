import { FLOATING_CLEARANCE } from '../src/ui/bottomChrome';
import { expectTrue, type JourneyPage } from './harness';

interface Box {
  name: string;
  top: number;
  bottom: number;
  height: number;
}

/**
 * Runs `action`, which brings a toast, and checks the toast in the first frame that draws it: it
 * stands the floating clearance above the highest of what stands along the bottom (the tab bar and
 * `bottomParts`, such as the screen's banner), neither over them nor lifted by anything out of sight.
 */
export async function expectToastAboveBottom(app: JourneyPage, action: () => Promise<void>, bottomParts: string[] = []): Promise<void> {
  const names = ['tabbar', ...bottomParts];
  // No named functions inside: the page would not know the helper the transpiler wraps them in.
  const drawn = app.page.waitForFunction(
    (ids) =>
      document.querySelector('[data-testid="dialog.toast"]') &&
      ['dialog.toast', ...ids].map((name): Box => {
        const rect = document.querySelector(`[data-testid="${name}"]`)?.getBoundingClientRect();
        return { name, top: rect?.top ?? 0, bottom: rect?.bottom ?? 0, height: rect?.height ?? 0 };
      }),
    names,
  );
  const [handle] = await Promise.all([drawn, action()]);
  const [toast, ...parts] = (await handle.jsonValue()) as [Box, ...Box[]];
  const missing = parts.filter((part) => part.height === 0).map((part) => part.name);
  expectTrue(missing.length === 0, `not drawn along the bottom while the toast shows: ${missing.join(', ')}`);
  const highest = Math.min(...parts.map((part) => part.top));
  expectTrue(
    Math.abs(highest - toast.bottom - FLOATING_CLEARANCE) < 1,
    `the toast ends ${FLOATING_CLEARANCE} px above the top of ${names.join(', ')} (${JSON.stringify({ toast, parts })})`,
  );
}

/**
 * Whether the shown toast is what the page draws at its centre, over any open dialog. The toast takes
 * no taps, so it is hit-tested for the moment of the check only.
 */
export async function toastOnTop(app: JourneyPage): Promise<boolean> {
  await app.byTestId('dialog.toast').waitFor();
  return app.page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('[data-testid="dialog.toast"]');
    if (!toast) return false;
    const box = toast.getBoundingClientRect();
    // Over the class that keeps taps off it, which is marked important.
    toast.style.setProperty('pointer-events', 'auto', 'important');
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    toast.style.removeProperty('pointer-events');
    return hit !== null && toast.contains(hit);
  });
}
