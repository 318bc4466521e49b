// The library's package installed alone, as a partner installs it, but from npm's cache only (tests
// talk to no registry): packed from the workspace, its dependencies resolved as the repository's
// lockfile resolves them, installed with `npm ci --offline`, the packed files beside them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../../tools/paths';

interface LockEntry {
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  dev?: boolean;
  devOptional?: boolean;
}

export interface InstalledPackage {
  /** The package's command, `quillomark-library`. */
  cli: string;
  /** Packages installed, the library's own included. */
  packages: number;
}

/** Where Node finds `name` from the package at `from` ("" for the top): its own node_modules, then each parent's. */
function lookup(packages: Record<string, LockEntry>, from: string, name: string): string {
  for (let base = from; ; base = base.includes('/node_modules/') ? base.slice(0, base.lastIndexOf('/node_modules/')) : '') {
    const candidate = `${base === '' ? '' : `${base}/`}node_modules/${name}`;
    if (packages[candidate] !== undefined) return candidate;
    if (base === '') throw new Error(`${name} (needed by ${from || 'the library'}) is not in the lockfile`);
  }
}

/** The lockfile entries of every package the dependencies need, by their paths. */
function closure(packages: Record<string, LockEntry>, dependencies: Record<string, string>): Map<string, LockEntry> {
  const found = new Map<string, LockEntry>();
  const visit = (from: string, name: string) => {
    const path = lookup(packages, from, name);
    const entry = packages[path];
    if (entry === undefined || found.has(path)) return;
    // Every one is a dependency of the install, not a development one.
    const { dev: _dev, devOptional: _devOptional, ...kept } = entry;
    found.set(path, kept);
    for (const next of Object.keys({ ...entry.dependencies, ...entry.optionalDependencies })) visit(path, next);
  };
  for (const name of Object.keys(dependencies)) visit('', name);
  return found;
}

export function installServerPackage(dir: string): InstalledPackage {
  const packed = execFileSync('npm', ['pack', '--silent', '--workspace', 'server', '--pack-destination', dir], { cwd: REPO_ROOT, encoding: 'utf8' });
  const tarball = join(dir, packed.trim().split('\n').at(-1) ?? '');
  const manifest = JSON.parse(readFileSync(join(REPO_ROOT, 'server', 'package.json'), 'utf8')) as { name: string; dependencies: Record<string, string> };
  const lock = JSON.parse(readFileSync(join(REPO_ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
  const needed = closure(lock.packages, manifest.dependencies);
  const app = join(dir, 'partner');
  mkdirSync(app);
  const top = { name: 'partner', version: '1.0.0', private: true, dependencies: manifest.dependencies };
  writeFileSync(join(app, 'package.json'), JSON.stringify(top));
  writeFileSync(join(app, 'package-lock.json'), JSON.stringify({ ...top, lockfileVersion: 3, requires: true, packages: { '': top, ...Object.fromEntries(needed) } }));
  execFileSync('npm', ['ci', '--offline', '--omit=dev', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], { cwd: app, stdio: 'pipe' });
  const own = join(app, 'node_modules', manifest.name);
  mkdirSync(own);
  execFileSync('tar', ['-xzf', tarball, '-C', own, '--strip-components=1']);
  const bin = (JSON.parse(readFileSync(join(own, 'package.json'), 'utf8')) as { bin: Record<string, string> }).bin[manifest.name];
  if (bin === undefined) throw new Error(`the package names no ${manifest.name} command`);
  return { cli: join(own, bin), packages: needed.size + 1 };
}
