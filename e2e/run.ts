import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureLocalCertificate } from '../tools/certificate';
import { makeDemoCatalogue, startLibraryServer } from '../server';
import { buildWebApp } from '../tools/webBuild';
import { launchBrowser } from '../tools/browser';
import { REPO_ROOT } from '../tools/paths';
import type { Journey } from './journey';
import { adsJourney } from './journeys/ads.journey';
import { browsingJourney } from './journeys/browsing.journey';
import { downloadsJourney } from './journeys/downloads.journey';
import { faultsJourney } from './journeys/faults.journey';
import { findingJourney } from './journeys/finding.journey';
import { listeningJourney } from './journeys/listening.journey';
import { offlineJourney } from './journeys/offline.journey';
import { playerFaultsJourney } from './journeys/playerFaults.journey';
import { roadJourney } from './journeys/road.journey';
import { shellJourney } from './journeys/shell.journey';
import { sleepJourney } from './journeys/sleep.journey';
import { tabsJourney } from './journeys/tabs.journey';

const journeys: Journey[] = [shellJourney, browsingJourney, tabsJourney, findingJourney, listeningJourney, faultsJourney, playerFaultsJourney, adsJourney, downloadsJourney, sleepJourney, roadJourney, offlineJourney];

/** Checks that drive the browser on their own (they start their own servers). */
const standaloneChecks = ['e2e/filesAdapterCheck.ts'];

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  // A fresh build, so the journeys test the code as it is now (E2E_REUSE_BUILD=1 keeps dist/ as it is).
  if (process.env.E2E_REUSE_BUILD !== '1' && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  const webRoot = path.join(REPO_ROOT, 'dist');
  const library = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const second = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'second' }), webRoot });
  // Trusting the certificate by its key, as `npm start` tells: Chromium refuses the app's service
  // worker on a page whose certificate it only ignores.
  const { spkiSha256Base64 } = await ensureLocalCertificate();
  const browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${spkiSha256Base64}`]);
  const context = {
    browser,
    library,
    libraryUrl: `https://library.localhost:${library.port}/`,
    secondUrl: `https://second.localhost:${second.port}/`,
  };
  let failures = 0;
  try {
    for (const journey of journeys) {
      if (only.length > 0 && !only.includes(journey.name)) continue;
      const started = Date.now();
      try {
        await journey.run(context);
        process.stdout.write(`✓ ${journey.name} (${Date.now() - started} ms)\n`);
      } catch (error) {
        failures += 1;
        process.stdout.write(`✗ ${journey.name}: ${error instanceof Error ? error.stack : String(error)}\n`);
      }
    }
  } finally {
    await browser.close();
    await library.close();
    await second.close();
  }
  for (const check of standaloneChecks) {
    if (only.length > 0 && !only.includes(path.basename(check, '.ts'))) continue;
    if (!existsSync(path.join(REPO_ROOT, check))) continue;
    try {
      execFileSync('npx', ['tsx', check], { cwd: REPO_ROOT, stdio: 'inherit' });
      process.stdout.write(`✓ ${check}\n`);
    } catch {
      failures += 1;
      process.stdout.write(`✗ ${check}\n`);
    }
  }
  return failures;
}

main().then(
  (failures) => process.exit(failures === 0 ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
