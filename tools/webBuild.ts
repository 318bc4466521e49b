// The app's web build for `npm start`: rebuilt when missing or older than the app's sources or
// the build's own steps.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE_WORKER_SCRIPT } from '../src/base/serviceWorkerScript';

export interface WebBuildPaths {
  /** Files every build writes: the page and the service worker. */
  outputs: readonly string[];
  /** Files and folders whose change asks for a new build. */
  sources: readonly string[];
}

const BUILD_SCRIPT = join('tools', 'buildWeb.ts');
const BUILD_STEPS = [
  BUILD_SCRIPT,
  'metro.config.js',
  ...['webManifest.ts', 'pageThemeScript.ts', 'serviceWorkerBuild.ts', 'appPaths.ts', 'fontSubset.js'].map((name) => join('tools', name)),
];

export function webBuildPaths(repoRoot: string, webRoot: string): WebBuildPaths {
  return {
    outputs: [join(webRoot, 'index.html'), join(webRoot, SERVICE_WORKER_SCRIPT)],
    sources: ['src', 'index.ts', 'app.config.ts', ...BUILD_STEPS].map((name) => join(repoRoot, name)),
  };
}

function newestChange(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

export function isWebBuildStale(paths: WebBuildPaths): boolean {
  let oldest = Infinity;
  for (const output of paths.outputs) {
    const built = statSync(output, { throwIfNoEntry: false });
    if (!built) return true;
    oldest = Math.min(oldest, built.mtimeMs);
  }
  return paths.sources.some((source) => newestChange(source) > oldest);
}

/** Runs the build script (`npm run build:web`); its output goes to the terminal. Returns whether it succeeded. */
export function buildWebApp(repoRoot: string): boolean {
  const result = spawnSync('npx', ['tsx', BUILD_SCRIPT], { cwd: repoRoot, stdio: 'inherit' });
  return result.status === 0;
}
