import type { JourneyPage } from './harness';

/** Turns on the dark theme from the side menu and waits until the drawer has slid out of the window. */
export async function switchToDarkTheme(app: JourneyPage): Promise<void> {
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.header.menu').click();
  await app.byTestId('menu.darktheme').click();
  await app.page.keyboard.press('Escape');
  await app.page.waitForFunction(() => (document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().right ?? 0) <= 0);
}
