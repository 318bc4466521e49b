// The command that opens Chromium on the local libraries, trusting the local certificate
// (a page's fetch cannot click through a certificate warning).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(path: string = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

export function chromiumCommand(browser: string, spkiSha256Base64: string, url: string, asRoot: boolean): string {
  return [
    browser,
    `--ignore-certificate-errors-spki-list=${spkiSha256Base64}`,
    '--user-data-dir="$(mktemp -d)"',
    ...(asRoot ? ['--no-sandbox'] : []),
    url,
  ].join(' ');
}
