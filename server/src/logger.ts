// The server's output. Command lines tell people what they do (`consoleLogger`); a running library
// writes JSON lines an operator's log collector reads (`serverLog`): one per answer, failures, and
// its start and stop.
import type { FastifyBaseLogger } from 'fastify';
import { isNativeError } from 'node:util/types';
import pino, { type DestinationStream, type Level } from 'pino';

export interface Logger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
};

export type ServerLog = FastifyBaseLogger;

export const LOG_LEVELS: readonly Level[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * A failure as a log shows it: its kind, message, code and stack, and nothing else it carries (a
 * database driver's error holds the connection's user, host, port and database).
 */
function failure(error: unknown): Record<string, unknown> {
  if (!isNativeError(error)) return { message: String(error) };
  const { code } = error as { code?: unknown };
  return { type: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}), stack: error.stack };
}

/** JSON lines with an ISO time, at `level` and above, to standard output unless told otherwise. */
export function serverLog(level: Level = 'info', destination: DestinationStream = pino.destination({ fd: 1, sync: false })): ServerLog {
  return pino({ level, timestamp: pino.stdTimeFunctions.isoTime, base: undefined, serializers: { err: failure } }, destination);
}
