import type { JourneyPage } from './harness';

// The drawer's panel slides in and out: a step, or a screenshot, taken mid-slide sees half a menu.

/** Opens the side menu from the home header and waits until its panel stands whole in the window. */
export async function openSideMenu(app: JourneyPage): Promise<void> {
  await app.byTestId('home.header.menu').click();
  await app.page.waitForFunction(() => (document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().left ?? -1) >= 0);
}

/** Waits until the side menu's panel has slid out of the window. */
export async function sideMenuClosed(app: JourneyPage): Promise<void> {
  await app.page.waitForFunction(() => (document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().right ?? 0) <= 0);
}

/** The side menu's right edge: at most 0 while it is closed. */
export function sideMenuRight(app: JourneyPage): Promise<number> {
  return app.page.evaluate(() => document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().right ?? 0);
}
