import type { Browser } from 'playwright-core';

import type { LibraryServer } from '../server';

export interface JourneyContext {
  browser: Browser;
  /** The default library, which also serves the app: "https://library.localhost:PORT/". */
  libraryUrl: string;
  /** The default library's server, whose request log tells what the app asked. */
  library: LibraryServer;
  /** A second library with another catalogue. */
  secondUrl: string;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}
