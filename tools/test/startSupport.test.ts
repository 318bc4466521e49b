import { chmodSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from '@jest/globals';
import { tempFolder } from '../../jest/tempFolders';
import { chromiumCommand, findChromium } from '../chromium';
import { isWebBuildStale, webBuildPaths } from '../webBuild';

describe('whether the web build is stale', () => {
  const HOUR = 3600;
  const NOW = Date.now() / 1000;

  function repo(files: Record<string, number>): string {
    const root = tempFolder('repo');
    for (const [name, hoursAgo] of Object.entries(files)) {
      const path = join(root, name);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, name);
      utimesSync(path, NOW - hoursAgo * HOUR, NOW - hoursAgo * HOUR);
    }
    // Folders count by their files, not by their own time.
    for (const dir of ['src', 'src/deep', 'dist']) utimesSync(join(root, dir), NOW - 100 * HOUR, NOW - 100 * HOUR);
    return root;
  }

  const built = {
    'dist/index.html': 2,
    'dist/sw.js': 2,
    'src/a.ts': 5,
    'src/deep/b.ts': 5,
    'index.ts': 5,
    'app.config.ts': 5,
    'tools/serviceWorkerBuild.ts': 5,
  };
  test.each([
    ['built after every source', built, false],
    ['never built', { ...built, 'dist/index.html': undefined, 'dist/sw.js': undefined }, true],
    ['built before the build made a service worker', { ...built, 'dist/sw.js': undefined }, true],
    ['a nested source changed since', { ...built, 'src/deep/b.ts': 1 }, true],
    ['the entry changed since', { ...built, 'index.ts': 1 }, true],
    ['the app config changed since', { ...built, 'app.config.ts': 1 }, true],
    ['a step of the build changed since', { ...built, 'tools/serviceWorkerBuild.ts': 1 }, true],
    ['a source changed between the page and the worker', { ...built, 'dist/index.html': 3, 'src/a.ts': 2.5 }, true],
  ])('%s', (_label, files, stale) => {
    const present = Object.fromEntries(Object.entries(files).filter(([, hours]) => hours !== undefined)) as Record<string, number>;
    const root = repo({ 'dist/keep': 50, ...present });
    expect(isWebBuildStale(webBuildPaths(root, join(root, 'dist')))).toBe(stale);
  });
});

describe('the Chromium command', () => {
  test('is found on PATH', () => {
    const dir = tempFolder('bin');
    writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
    chmodSync(join(dir, 'chromium'), 0o755);
    expect(findChromium(`/no/such/dir:${dir}`)).toBe(join(dir, 'chromium'));
    expect(findChromium('/no/such/dir')).toBeUndefined();
  });

  test.each([
    [false, 'chromium --ignore-certificate-errors-spki-list=abc= --user-data-dir="$(mktemp -d)" https://library.localhost:8443/'],
    [true, 'chromium --ignore-certificate-errors-spki-list=abc= --user-data-dir="$(mktemp -d)" --no-sandbox https://library.localhost:8443/'],
  ])('trusts the certificate; as root (%s) it also runs without the sandbox', (asRoot, command) => {
    expect(chromiumCommand('chromium', 'abc=', 'https://library.localhost:8443/', asRoot)).toBe(command);
  });
});
