// The web build's page asks for the app's second script at once. The first script (the entry)
// holds only what asks the libraries for the home screen's shelves and then imports the rest of the
// app (src/shell/webApp.ts), which Metro writes as its own script, "webApp-<hash>.js": preloaded,
// it downloads beside the entry instead of after it has run.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');
const START_SCRIPT = /^webApp-[0-9a-f]{32}\.js$/;

/** The page with a preload of each script of `scripts` that the start imports. */
export function preloadStartScripts(page: string, scripts: readonly string[]): string {
  const start = scripts.filter((name) => START_SCRIPT.test(name));
  if (start.length !== 1) throw new Error(`The web build should have one start script, it has ${start.length}`);
  if (!page.includes('</head>')) throw new Error('The web build’s index.html has no </head>');
  const href = `/${SCRIPTS_DIR.split('\\').join('/')}/${start[0]}`;
  return page.replace('</head>', `<link rel="preload" as="script" href="${href}" />\n</head>`);
}

export async function addScriptPreloads(webRoot: string): Promise<void> {
  const pagePath = join(webRoot, 'index.html');
  const scripts = await readdir(join(webRoot, SCRIPTS_DIR));
  await writeFile(pagePath, preloadStartScripts(await readFile(pagePath, 'utf8'), scripts));
}
