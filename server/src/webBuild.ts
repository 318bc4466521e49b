// The app's web build for `npm start`: rebuilt when missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface WebBuildPaths {
  /** The build's index.html. */
  page: string;
  /** Files and folders whose change asks for a new build. */
  sources: readonly string[];
}

export function webBuildPaths(repoRoot: string, webRoot: string): WebBuildPaths {
  return { page: join(webRoot, 'index.html'), sources: ['src', 'index.ts', 'app.config.ts'].map((name) => join(repoRoot, name)) };
}

function newestChange(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

export function isWebBuildStale(paths: WebBuildPaths): boolean {
  const built = statSync(paths.page, { throwIfNoEntry: false });
  return !built || paths.sources.some((source) => newestChange(source) > built.mtimeMs);
}

/** Runs the export; the build's output goes to the terminal. Returns whether it succeeded. */
export function buildWebApp(repoRoot: string): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  return result.status === 0;
}
