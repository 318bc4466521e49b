import type { Browser } from 'playwright-core';

export interface JourneyContext {
  browser: Browser;
  /** The default library, which also serves the app: "https://library.localhost:PORT/". */
  libraryUrl: string;
  /** A second library with another catalogue. */
  secondUrl: string;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}
