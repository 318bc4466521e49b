// Lets Metro's import() fetch a script of the build: the app loads it nowhere else before this runs.
import 'expo/src/async-require';

import { logFailure } from '../base/log';
import { askHomeShelvesEarly } from '../catalogue/earlyShelves';
import { askDarkModeEarly } from './darkMode';

/**
 * The page's first script holds only what asks for the home screen's shelves and reads the stored
 * theme; the rest of the app is a second script, fetched meanwhile, so that on a slow link the
 * libraries' answers arrive while it downloads rather than after it has run.
 */
export function boot(): void {
  askHomeShelvesEarly();
  askDarkModeEarly();
  import('./webApp').then(({ runWebApp }) => runWebApp()).catch((error: unknown) => logFailure('boot', error));
}
