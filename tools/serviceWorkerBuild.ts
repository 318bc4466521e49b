// The web build's service worker, generated from the export. It precaches the app shell (what the
// app needs to start) and answers navigations to the app's own paths with the precached page, so the
// app starts with its library down. The build's other files are kept when first used. Nothing else is
// routed to it: the library's answers, covers and audio (byte ranges included) always go to the
// network; downloaded books play from the browser's own files.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { generateSW } from 'workbox-build';
import { SERVICE_WORKER_SCRIPT } from '../src/base/serviceWorkerScript';
import { APP_PATHS, BUILD_ASSET, HASHED_FILE_NAME } from './appPaths';
import { MANIFEST_FILE } from './webManifest';

/** Far above the bundle's size: a larger file would be left out of the shell (a warning, which fails the build). */
const MAX_FILE_BYTES = 32 * 1024 * 1024;

/**
 * The app shell: the page, its manifest, the scripts and the icon fonts, which My books draws at
 * start. The page has just fetched all but the manifest, so the precache takes them from the HTTP cache.
 */
export const SHELL_FILES = ['index.html', MANIFEST_FILE, '_expo/static/js/**/*.js', 'assets/node_modules/@expo/vector-icons/**/*.ttf'];

/**
 * Where the build's files kept on first use go (the times font, pictures): apart from the precache,
 * which a new build replaces. Unbounded: only a changed file adds an entry, and those are few and
 * small; a bound would bring the worker an IndexedDB library, 2 KB more of it on every first start.
 */
export const FIRST_USE_CACHE = 'build-assets';

export interface ServiceWorkerSummary {
  /** Files precached. */
  count: number;
  /** Their total size in bytes. */
  size: number;
}

/**
 * Generates the worker in a process of its own with a temporary folder of its own, removed after:
 * workbox-build writes its bundler's input into the temporary folder and never removes it, and the
 * folder it writes into is fixed when the package loads.
 */
export async function generateServiceWorker(webRoot: string): Promise<ServiceWorkerSummary> {
  const temporary = mkdtempSync(join(tmpdir(), 'quillomark-workbox-'));
  try {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', __filename, webRoot], {
      env: { ...process.env, TMPDIR: temporary },
    });
    return JSON.parse(stdout.trim().split('\n').pop() ?? '') as ServiceWorkerSummary;
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
}

async function generateInThisProcess(webRoot: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: SHELL_FILES,
    // Expo puts the icon fonts under assets/node_modules/, which the default skips: the icons would be missing offline.
    globIgnores: [],
    // Their names change with their content: no revision query, so the worker takes the copies the
    // page has just fetched from the HTTP cache instead of downloading the build a second time (the
    // others are revalidated: revalidateRevisionedFiles).
    dontCacheBustURLsMatching: HASHED_FILE_NAME,
    swDest: join(webRoot, SERVICE_WORKER_SCRIPT),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_PATHS],
    // The rest of the build is kept when a screen first draws it: the book screen, shown online
    // before a book can be played offline, brings its times font. A file named by its hash never
    // changes, so the kept copy answers first.
    runtimeCaching: [{ urlPattern: BUILD_ASSET, handler: 'CacheFirst', options: { cacheName: FIRST_USE_CACHE } }],
    // A new build's worker takes over as soon as it is installed: the next start gets its shell.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length > 0) throw new Error(`The service worker would leave files out: ${warnings.join('; ')}`);
  await revalidateRevisionedFiles(join(webRoot, SERVICE_WORKER_SCRIPT));
  return { count, size };
}

/** Where Workbox's precache picks the cache mode of an entry: past the HTTP cache for one known by its revision. */
const REVISIONED_CACHE_MODE = /\?"reload":"default"/g;

/**
 * Workbox fetches a file known by its revision (the page, the manifest, the icons) past the HTTP
 * cache, so the copies the page has just fetched are downloaded again. "no-cache" lets the HTTP cache
 * answer once the server has said its copy is still the file (the library's ETag), and brings a
 * changed file whole: the precache gets the server's file either way.
 */
async function revalidateRevisionedFiles(workerPath: string): Promise<void> {
  const script = await readFile(workerPath, 'utf8');
  const found = script.match(REVISIONED_CACHE_MODE)?.length ?? 0;
  if (found !== 1) throw new Error(`The service worker's precache should pick its cache mode in one place, it does in ${found}`);
  await writeFile(workerPath, script.replace(REVISIONED_CACHE_MODE, '?"no-cache":"default"'));
}

if (require.main === module) {
  const [webRoot] = process.argv.slice(2);
  if (webRoot === undefined) {
    process.stderr.write('Usage: tsx tools/serviceWorkerBuild.ts WEB_ROOT\n');
    process.exitCode = 2;
  } else {
    generateInThisProcess(webRoot).then(
      (summary) => process.stdout.write(`${JSON.stringify(summary)}\n`),
      (error: unknown) => {
        process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
        process.exitCode = 1;
      },
    );
  }
}
