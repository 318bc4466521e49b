// Telling a catalogue that cannot be reached (its database is down, restarting or out of reach)
// from a fault in answering: the first is a 503 the client may retry, the second a 500.
import { isNativeError } from 'node:util/types';

/** PostgreSQL's codes for a failed connection, a server shutting down or starting, and one out of connections. */
const UNAVAILABLE_STATE = /^(?:08[0-9A-Z]{3}|57P0[1-3]|53300)$/;
/** A connection that could not be made or broke on the way. */
const NETWORK_CODE = /^(?:ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|EPIPE)$/;
/** What the database driver says when a connection breaks or is not made in time; these carry no code. */
const BROKEN_CONNECTION = /^(?:Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

export function isCatalogueUnreachable(error: unknown): boolean {
  // Node's own errors may come from another realm (a test runner's), where `instanceof Error` fails.
  if (!isNativeError(error)) return false;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string') return UNAVAILABLE_STATE.test(code) || NETWORK_CODE.test(code);
  return BROKEN_CONNECTION.test(error.message);
}
