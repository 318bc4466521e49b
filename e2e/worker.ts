// One worker of the journey runner (run.ts forks it): a browser and two libraries of its own, on free
// ports, so that no other worker's journey can touch its pages, storage or request logs. It runs the
// units it is handed one after another and sends back what each printed.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { makeDemoCatalogue, startLibraryServer } from '../server';
import { launchBrowser } from '../tools/browser';
import { ensureLocalCertificate } from '../tools/certificate';
import { REPO_ROOT } from '../tools/paths';
import { journeyScreenshots } from './harness';
import type { JourneyContext } from './journey';
import { journeys } from './journeyList';
import type { FromWorker, JourneyUnit, ToWorker } from './workerProtocol';

function send(message: FromWorker): void {
  process.send?.(message);
}

async function openBrowser(): Promise<Browser> {
  // Trusting the certificate by its key, as `npm start` tells: Chromium refuses the app's service
  // worker on a page whose certificate it only ignores.
  const { spkiSha256Base64 } = await ensureLocalCertificate();
  return launchBrowser([`--ignore-certificate-errors-spki-list=${spkiSha256Base64}`]);
}

/** Runs `work` with everything written to stdout kept, not printed: the runner prints it whole. */
async function printedBy(work: () => Promise<void>): Promise<{ output: string; failure?: string }> {
  const write = process.stdout.write.bind(process.stdout);
  let output = '';
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    output += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const callback = rest.find((argument) => typeof argument === 'function') as (() => void) | undefined;
    callback?.();
    return true;
  });
  try {
    await work();
    return { output };
  } catch (error) {
    return { output, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  } finally {
    process.stdout.write = write;
  }
}

async function main(): Promise<void> {
  const webRoot = path.join(REPO_ROOT, 'dist');
  const library = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const second = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'second' }), webRoot });
  let browser = await openBrowser();
  const context = (): JourneyContext => ({
    browser,
    library,
    libraryUrl: `https://library.localhost:${library.port}/`,
    secondUrl: `https://second.localhost:${second.port}/`,
  });

  const run = async (unit: JourneyUnit) => {
    // A journey that brought the browser down must not fail the ones after it.
    if (!browser.isConnected()) browser = await openBrowser();
    const journey = journeys.find((candidate) => candidate.name === unit.journey);
    const started = Date.now();
    const { output, failure } = await printedBy(async () => {
      if (journey === undefined) throw new Error(`no journey is named ${unit.journey}`);
      await journey.run(context(), unit.part);
    });
    const shots = journeyScreenshots(failure !== undefined);
    const shown = failure === undefined || shots.length === 0 ? '' : `\nscreenshots:\n${shots.map((file) => `  ${file}`).join('\n')}`;
    send({ kind: 'done', unit, output, milliseconds: Date.now() - started, failure: failure && `${failure}${shown}` });
  };

  const stop = async () => {
    await browser.close();
    await library.close();
    await second.close();
    process.disconnect();
  };

  let queue = Promise.resolve();
  process.on('message', (message: ToWorker) => {
    queue = queue.then(() => (message.kind === 'run' ? run(message.unit) : stop()));
  });
  send({ kind: 'ready' });
}

// The runner gone, nothing is left to report to.
process.on('disconnect', () => process.exit(0));

main().catch((error: unknown) => {
  process.stderr.write(`a journey worker could not start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
