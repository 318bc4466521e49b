// The files check page as the Node side sees it: its script, bundled, and a caller of its operations.
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { FilesPage } from './pageApi';
import { readAt } from '../../src/base/readAt';

/** The check page's script (page.ts with the web files adapter), bundled for Chromium. */
export async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
  });
  return readAt(result.outputFiles, 0).text;
}

/** Calls one operation of the page's `filesPage` with text arguments. */
export function pageCaller(page: Page) {
  return <K extends keyof FilesPage>(name: K, ...args: string[]): Promise<Awaited<ReturnType<FilesPage[K]>>> =>
    page.evaluate(
      ([operation, values]) =>
        (window.filesPage[operation] as (...texts: string[]) => Promise<Awaited<ReturnType<FilesPage[K]>>>)(...values),
      [name, args] as const,
    );
}
