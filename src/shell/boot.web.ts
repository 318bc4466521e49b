// Lets Metro's import() fetch a script of the build: the app loads it nowhere else before this runs.
import 'expo/src/async-require';

import { logFailure } from '../base/log';
import { delay } from '../base/delay';
import { askHomeShelvesEarly, type EarlyHome } from '../catalogue/earlyShelves';
import { homePreviewRows } from '../catalogue/homePreview';
import { t } from '../core/i18n/texts';
import { appShellInstalled } from '../platform/serviceWorker';
import { askDarkModeEarly } from './darkMode';
import { drawStartPreview } from './startPreview.web';

/** How long a first start waits for a library's first shelf before it fetches the app regardless. */
const FIRST_SHELF_WAIT_MS = 3000;

function runApp(app: Promise<typeof import('./webApp')>): Promise<void> {
  return app.then(({ runWebApp }) => runWebApp());
}

/**
 * A first start over the network: the app's script (most of the page's bytes) is asked for only once
 * the first shelf's covers are, since on a link that serves requests first come, first served it
 * would hold them back; meanwhile the page draws the first rows of the home screen itself, and the
 * app runs once their covers are drawn, so that its long first tasks do not delay them either.
 */
async function firstStart(home: EarlyHome, dark: Promise<boolean>): Promise<void> {
  const shelf = await Promise.race([home.firstShelf, delay(FIRST_SHELF_WAIT_MS).then(() => undefined)]);
  const app = import('./webApp');
  try {
    await drawStartPreview({ title: t('audiobooks'), dark: await dark, rows: homePreviewRows(await home.myBooks, shelf) });
  } catch (error) {
    logFailure('startPreview', error);
  }
  await runApp(app);
}

/**
 * The page's first script holds only what asks for the home screen's shelves and reads the stored
 * theme; the rest of the app is a second script, so that on a slow link the libraries' answers and
 * the first covers arrive before it rather than after it has run. From the service worker's copy of
 * the build the app's script costs no network, and it runs at once.
 */
export function boot(): void {
  const home = askHomeShelvesEarly();
  const dark = askDarkModeEarly();
  const started = appShellInstalled() ? runApp(import('./webApp')) : firstStart(home, dark);
  started.catch((error: unknown) => logFailure('boot', error));
}
