// `npm start`: builds the web app when needed, starts the demo library (the app's default) and a
// second library for search across libraries, and prints how to open the app in Chromium.
import { DEFAULT_LIBRARY_URL, SECOND_LIBRARY_URL } from '../../src/base/configDefaults';
import { ensureLocalCertificate } from '../../tools/certificate';
import { chromiumCommand, findChromium } from '../../tools/chromium';
import { TOKEN_ENV } from './cliOptions';
import { makeDemoCatalogue, type DemoVariant } from './demoCatalogue';
import { startLibraryServer, type LibraryServer } from './libraryServer';
import { serverLog } from './logger';
import { DEFAULT_WEB_ROOT, REPO_ROOT } from '../../tools/paths';
import { exitWith, explainStartFailure, stopOnSignals } from './runServers';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../../tools/webBuild';

const LIBRARIES: readonly { url: string; variant: DemoVariant }[] = [
  { url: DEFAULT_LIBRARY_URL, variant: 'library' },
  { url: SECOND_LIBRARY_URL, variant: 'second' },
];

function ensureWebBuild(): void {
  if (!isWebBuildStale(webBuildPaths(REPO_ROOT, DEFAULT_WEB_ROOT))) return;
  console.log('Building the web app (npm run build:web)…');
  if (!buildWebApp(REPO_ROOT)) {
    exitWith('The web build failed: see the errors above (run `npm run build:web` to retry it alone).');
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const certificate = await ensureLocalCertificate();
  const servers: LibraryServer[] = [];
  for (const { url, variant } of LIBRARIES) {
    const server = await startLibraryServer({
      catalogue: makeDemoCatalogue({ variant }),
      port: Number(new URL(url).port),
      host: '127.0.0.1',
      cert: certificate.cert,
      key: certificate.key,
      token: process.env[TOKEN_ENV],
      partners: LIBRARIES.map((library) => library.url),
      // Failures only: a page load is a hundred answers.
      log: serverLog('warn'),
    }).catch((error: unknown) => exitWith(explainStartFailure(error)));
    servers.push(server);
    console.log(`Library "${variant}" at ${url}`);
  }
  stopOnSignals(servers);

  const browser = findChromium();
  console.log(`\nOpen the app: ${DEFAULT_LIBRARY_URL}`);
  console.log('Chromium, trusting the local certificate:\n');
  console.log(`  ${chromiumCommand(browser ?? 'chromium', certificate.spkiSha256Base64, DEFAULT_LIBRARY_URL, process.getuid?.() === 0)}\n`);
  if (!browser) console.log('(Chromium is not on PATH; on Debian: apt-get install -y chromium)');
  console.log('Ctrl-C stops the libraries.');
}

void main();
