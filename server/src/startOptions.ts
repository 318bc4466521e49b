// The options of `npm start`: the ports of its two demo libraries, from the command line or the
// environment, so that it can start beside another copy (or anything else) holding 8443 and 8444.
import { readFlags, UsageError, wholeNumber } from './cliOptions';

export const PORT_ENV = 'QUILLOMARK_PORT';
export const SECOND_PORT_ENV = 'QUILLOMARK_SECOND_PORT';

export const START_USAGE = `Usage: npm start -- [--port N] [--second-port N]

  --port N         port of the app and its demo library (default 8443; or set ${PORT_ENV})
  --second-port N  port of the second demo library (default 8444; or set ${SECOND_PORT_ENV})
`;

export interface StartPorts {
  port: number;
  secondPort: number;
}

/** A flag wins over its environment variable, which wins over the default. */
export function readStartPorts(argv: readonly string[], env: NodeJS.ProcessEnv, defaults: StartPorts): StartPorts {
  const values = readFlags(argv, { port: { type: 'string' }, 'second-port': { type: 'string' } });
  const port = wholeNumber('port', values.port ?? (env[PORT_ENV] || undefined), 1, 65535) ?? defaults.port;
  const secondPort = wholeNumber('second-port', values['second-port'] ?? (env[SECOND_PORT_ENV] || undefined), 1, 65535) ?? defaults.secondPort;
  if (port === secondPort) throw new UsageError(`The two libraries need two ports (both are ${port})`);
  return { port, secondPort };
}

/** `url` on another port. */
export function onPort(url: string, port: number): string {
  const moved = new URL(url);
  moved.port = String(port);
  return moved.href;
}
