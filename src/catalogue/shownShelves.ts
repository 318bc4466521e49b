import type { ShelfData, ShelfKind } from './getnewList';

// The shelves each kind of shelf screen showed last in this run: a screen drawn anew (the home
// screen after a reset of the tabs) starts from them instead of an empty page, and keeps each one
// until its library answers again.
const lastShown = new Map<ShelfKind, ShelfData[]>();

export function lastShownShelves(kind: ShelfKind): ShelfData[] {
  return lastShown.get(kind) ?? [];
}

export function rememberShownShelves(kind: ShelfKind, shelves: ShelfData[]): void {
  lastShown.set(kind, shelves);
}

/** A fresh run's state, for tests. */
export function forgetShownShelves(): void {
  lastShown.clear();
}
