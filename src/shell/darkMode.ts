import { readValueOr, writeValue } from '../core/storage';

/** The stored choice: true only for the text "dark"; no entry, another text or a failed read → light. */
export async function loadDarkMode(): Promise<boolean> {
  return (await readValueOr('DarkMode', '')) === 'dark';
}

/** A failed write is swallowed: the chosen theme holds until the app ends. */
export async function storeDarkMode(isDark: boolean): Promise<void> {
  try {
    await writeValue('DarkMode', isDark ? 'dark' : 'bright');
  } catch {
    // The stored choice keeps its old value.
  }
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
