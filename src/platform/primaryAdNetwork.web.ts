import type { PrimaryAdClient } from './ads';

/** A browser has no SDK of the primary network: the stand-in client serves it. */
export function primaryAdNetwork(): PrimaryAdClient | undefined {
  return undefined;
}
