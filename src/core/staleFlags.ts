// Process-wide reload flags: set by every change of My books or of the library list,
// read and cleared by the screen that reloads when it gains focus. Never persisted.
const flags = { homeStale: false, browseStale: false };

export type StaleFlag = keyof typeof flags;

export function markStale(...names: StaleFlag[]): void {
  for (const name of names) flags[name] = true;
}

/** Clears the flag and tells whether it was set. */
export function takeStale(name: StaleFlag): boolean {
  const was = flags[name];
  flags[name] = false;
  return was;
}

export function isStale(name: StaleFlag): boolean {
  return flags[name];
}
