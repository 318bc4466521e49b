import { THEME_MIRROR_KEY } from '../src/base/themeMirror';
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

/** Waits until the theme chosen is stored: the page's copy of it is written once the store has taken it. */
export async function themeStored(app: JourneyPage, theme: 'dark' | 'bright'): Promise<void> {
  await app.page.waitForFunction(([key, value]) => localStorage.getItem(key) === value, [THEME_MIRROR_KEY, theme] as const);
}

/** A colour `#rrggbb` as a computed style gives it. */
export function cssRgb(hex: string): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${red}, ${green}, ${blue})`;
}

export interface FirstFrame {
  /** The page's own computed background. */
  background: string;
  /** What the root held when the frame was taken: nothing, as no script of the app had run. */
  rootChildren: number;
}

/**
 * Opens `url` with the app's scripts held back until the page has been drawn from its HTML alone (its
 * root parsed, a screenshot taken): that frame is what the page shows before any script of the app
 * runs. Then lets the scripts through.
 */
export async function firstFrame(app: JourneyPage, url: string, shot: string): Promise<FirstFrame> {
  const { page } = app;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pattern = '**/_expo/static/js/**';
  const passed: Promise<void>[] = [];
  await page.route(pattern, (route) => {
    passed.push(released.then(() => route.continue()));
  });
  // The app's service worker would hand the scripts out of its cache, past the route.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('#root', { state: 'attached' });
    await app.shot(shot);
    return await page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).backgroundColor,
      rootChildren: document.getElementById('root')?.childElementCount ?? -1,
    }));
  } finally {
    release();
    await Promise.all(passed);
    await page.unroute(pattern);
  }
}
