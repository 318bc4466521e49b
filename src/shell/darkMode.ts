import { readValueOr, writeValue } from '../core/storage';
import { keepPageTheme } from '../platform/pageTheme';
import { themeColors } from './themeColors';

/** The page under the app in the theme's background, and its copy of the choice for the next start. */
function showPageTheme(dark: boolean): void {
  keepPageTheme(dark, (dark ? themeColors.dark : themeColors.light).background);
}

/**
 * The stored choice: true only for the text "dark"; no entry, another text or a failed read → light.
 * The store is the truth: the page's copy follows what it read.
 */
export async function loadDarkMode(): Promise<boolean> {
  const dark = (await readValueOr('DarkMode', '')) === 'dark';
  showPageTheme(dark);
  return dark;
}

/** A failed write is swallowed: the chosen theme holds until the app ends, and the page's copy keeps the old one. */
export async function storeDarkMode(isDark: boolean): Promise<void> {
  try {
    await writeValue('DarkMode', isDark ? 'dark' : 'bright');
  } catch {
    // The stored choice keeps its old value.
    return;
  }
  showPageTheme(isDark);
}

let early: { read: Promise<boolean>; known: boolean | undefined } | undefined;

/**
 * Starts reading the stored choice as the page starts, while the app's script still downloads: the
 * root then draws the app at once instead of a spinner while it reads the store. The choice read.
 */
export function askDarkModeEarly(): Promise<boolean> {
  const load: { read: Promise<boolean>; known: boolean | undefined } = { read: loadDarkMode(), known: undefined };
  void load.read.then((dark) => {
    load.known = dark;
  });
  early = load;
  return load.read;
}

/** The stored choice for the first render: known at once if the early read has come, else read now. Once. */
export function takeDarkModeAtStart(): { known: boolean | undefined; read: Promise<boolean> } {
  const load = early;
  early = undefined;
  return load ? { known: load.known, read: load.read } : { known: undefined, read: loadDarkMode() };
}
