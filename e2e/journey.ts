import type { Browser } from 'playwright-core';

import type { LibraryServer } from '../server';

/** What a runner's worker gives each journey: a browser and libraries of its own, shared by no other worker. */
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
  /**
   * Names of cases that need nothing of each other, so that the runner can hand them to different
   * workers; `run` is then called once for each, with its name.
   */
  parts?: readonly string[];
  run(context: JourneyContext, part?: string): Promise<void>;
}
