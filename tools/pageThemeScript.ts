// The web build's page paints the stored dark theme's background before its first paint: its head
// runs a small script over the theme's synchronous copy, before any of the app's scripts.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { themeMirrorScript } from '../src/base/themeMirror';
import { themeColors } from '../src/shell/themeColors';

/** The page with the theme's script at the start of its head, before its styles and the app's scripts. */
export function addThemeScript(page: string): string {
  const head = /<head[^>]*>/.exec(page);
  if (!head) throw new Error('The web build’s index.html has no <head>');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}\n<script>${themeMirrorScript(themeColors.dark.background)}</script>${page.slice(at)}`;
}

/** Adds the theme's script to an export's index.html. */
export async function writeThemeScript(webRoot: string): Promise<void> {
  const pagePath = join(webRoot, 'index.html');
  await writeFile(pagePath, addThemeScript(await readFile(pagePath, 'utf8')));
}
