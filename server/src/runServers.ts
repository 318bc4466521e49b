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

export function stopOnSignals(servers: readonly LibraryServer[]): void {
  const stop = () => {
    Promise.all(servers.map((server) => server.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
