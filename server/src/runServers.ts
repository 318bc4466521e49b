// What the two entry points share: a readable failure and a clean stop on Ctrl-C.
import type { LibraryServer } from './libraryServer';
import { consoleLogger } from './logger';

export function explainStartFailure(error: unknown): string {
  const { code, port } = error as NodeJS.ErrnoException & { port?: number };
  if (code === 'EADDRINUSE') return `Port ${port ?? ''} is already in use (is another library or npm start running?)`;
  if (code === 'EACCES') return `Not allowed to listen on port ${port ?? ''}`;
  return error instanceof Error ? error.message : String(error);
}

export function exitWith(message: string): never {
  consoleLogger.error(message);
  process.exit(1);
}

/**
 * On SIGTERM or SIGINT, stops every server (each drains what it has) and exits. A repeated signal
 * changes nothing: Ctrl-C in a terminal reaches the library twice, from the terminal and from npm.
 */
export function stopOnSignals(servers: readonly LibraryServer[], say: (message: string) => void = (message) => consoleLogger.info(message)): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    say(`${signal}: stopping, answering what has arrived`);
    Promise.all(servers.map((server) => server.close())).then(
      () => {
        say('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        consoleLogger.error('the stop failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
