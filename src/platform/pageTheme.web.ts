import { logFailure } from '../base/log';
import { THEME_MIRROR_DARK, THEME_MIRROR_KEY } from '../base/themeMirror';

/**
 * Paints the page under the app in the theme's background, and keeps the copy of the choice that the
 * page's head reads before its first paint on the next start.
 */
export function keepPageTheme(dark: boolean, background: string): void {
  document.documentElement.style.backgroundColor = background;
  try {
    localStorage.setItem(THEME_MIRROR_KEY, dark ? THEME_MIRROR_DARK : 'bright');
  } catch (error) {
    logFailure('themeMirror', error);
  }
}
