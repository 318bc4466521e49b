// `npm run build:web`, and the build of `npm start`, the journeys and the benchmarks: the web export
// into dist/, then its manifest, its theme script and its service worker.
import { spawnSync } from 'node:child_process';
import { SERVICE_WORKER_SCRIPT } from '../src/base/serviceWorkerScript';
import { writeThemeScript } from './pageThemeScript';
import { DEFAULT_WEB_ROOT, REPO_ROOT } from './paths';
import { generateServiceWorker, type ServiceWorkerSummary } from './serviceWorkerBuild';
import { addWebManifest } from './webManifest';

/** What follows the export: the page's additions first, so that the worker precaches them too. */
export async function finishWebExport(webRoot: string): Promise<ServiceWorkerSummary> {
  await addWebManifest(webRoot);
  await writeThemeScript(webRoot);
  return generateServiceWorker(webRoot);
}

async function main(): Promise<void> {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DEFAULT_WEB_ROOT], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  const { count, size } = await finishWebExport(DEFAULT_WEB_ROOT);
  console.log(`Service worker ${SERVICE_WORKER_SCRIPT}: ${count} files precached (${(size / 1e6).toFixed(2)} MB)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
