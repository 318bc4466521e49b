// `npm start`: builds the web app when needed, starts the demo library (the app's default) and a
// second library for search across libraries, and prints how to open the app in Chromium.
import { DEFAULT_LIBRARY_URL, SECOND_LIBRARY_URL } from '../../src/base/configDefaults';
import { ensureLocalCertificate } from '../../tools/certificate';
import { chromiumCommand, findChromium } from '../../tools/chromium';
import { TOKEN_ENV, UsageError } from './cliOptions';
import { makeDemoCatalogue, type DemoVariant } from './demoCatalogue';
import { startLibraryServer, type LibraryServer } from './libraryServer';
import { serverLog } from './logger';
import { DEFAULT_WEB_ROOT, REPO_ROOT } from '../../tools/paths';
import { exitWith, explainStartFailure, stopOnSignals } from './runServers';
import { onPort, readStartPorts, START_USAGE, type StartPorts } from './startOptions';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../../tools/webBuild';

/**
 * The same list gives the servers to start and the partners each one is told of, so both libraries
 * learn both addresses, their own included. The first entry is the one the app opens with.
 */
function librariesOn({ port, secondPort }: StartPorts): readonly { url: string; variant: DemoVariant }[] {
  return [
    { url: onPort(DEFAULT_LIBRARY_URL, port), variant: 'library' },
    { url: onPort(SECOND_LIBRARY_URL, secondPort), variant: 'second' },
  ];
}

/**
 * With no flag or variable, the ports are those already written in the two configured URLs.
 */
function startPorts(): StartPorts {
  const defaults = { port: Number(new URL(DEFAULT_LIBRARY_URL).port), secondPort: Number(new URL(SECOND_LIBRARY_URL).port) };
  try {
    return readStartPorts(process.argv.slice(2), process.env, defaults);
  } catch (error) {
    // A wrong option ends with its message and the usage text. Anything else is rethrown and
    // reaches the catch on `main`.
    if (error instanceof UsageError) exitWith(`${error.message}\n\n${START_USAGE}`);
    throw error;
  }
}

function ensureWebBuild(): void {
  if (!isWebBuildStale(webBuildPaths(REPO_ROOT, DEFAULT_WEB_ROOT))) return;
  console.log('Building the web app (npm run build:web)…');
  if (!buildWebApp(REPO_ROOT)) {
    exitWith('The web build failed: see the errors above (run `npm run build:web` to retry it alone).');
  }
}

/**
 * The ports are read before the build and the certificate, so a mistyped option is reported
 * without waiting for either.
 */
async function main(): Promise<void> {
  const ports = startPorts();
  const libraries = librariesOn(ports);
  const appUrl = onPort(DEFAULT_LIBRARY_URL, ports.port);
  ensureWebBuild();
  const certificate = await ensureLocalCertificate();
  const servers: LibraryServer[] = [];
  // The servers start one after the other: if the first cannot start, the second is not tried.
  for (const { url, variant } of libraries) {
    const server = await startLibraryServer({
      catalogue: makeDemoCatalogue({ variant }),
      port: Number(new URL(url).port),
      host: '127.0.0.1',
      cert: certificate.cert,
      key: certificate.key,
      token: process.env[TOKEN_ENV],
      partners: libraries.map((library) => library.url),
      // Failures only: a page load is a hundred answers.
      log: serverLog('warn'),
    }).catch((error: unknown) => exitWith(explainStartFailure(error)));
    servers.push(server);
    console.log(`Library "${variant}" at ${url}`);
  }
  // Called once both servers are in the array, so that a signal stops the two together.
  stopOnSignals(servers);

  const browser = findChromium();
  console.log(`\nOpen the app: ${appUrl}`);
  console.log('Chromium, trusting the local certificate:\n');
  // `getuid` does not exist on Windows, where the optional call gives undefined and the comparison
  // false. Without a Chromium found, the command is still printed, with a plain name.
  console.log(`  ${chromiumCommand(browser ?? 'chromium', certificate.spkiSha256Base64, appUrl, process.getuid?.() === 0)}\n`);
  if (!browser) console.log('(Chromium is not on PATH; on Debian: apt-get install -y chromium)');
  console.log('Ctrl-C stops the libraries.');
}

// Catches what the handler inside the loop does not see, such as a failure to make the
// certificate.
main().catch((error: unknown) => exitWith(explainStartFailure(error)));
