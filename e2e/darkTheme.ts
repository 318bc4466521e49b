import type { JourneyPage } from './harness';
import { openSideMenu, sideMenuClosed } from './sideMenu';

/** Turns on the dark theme from the side menu and waits until the drawer has slid out of the window. */
export async function switchToDarkTheme(app: JourneyPage): Promise<void> {
  await app.byTestId('tab.Home').click();
  await openSideMenu(app);
  await app.byTestId('menu.darktheme').click();
  await app.page.keyboard.press('Escape');
  await sideMenuClosed(app);
}
