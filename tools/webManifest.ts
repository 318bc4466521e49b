// The web build's manifest: what a browser shows when the app is installed (name, icon, colour),
// written into the export with its icon and linked from the app's page.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fixedColors } from '../src/core/fixedColors';
import { REPO_ROOT } from './paths';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SOURCE = join(REPO_ROOT, 'src', 'imgs', 'assets', 'icon.png');
const ICONS_DIR = 'icons';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}

export interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  icons: ManifestIcon[];
}

/** Width and height from a PNG's header chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (png.length < 24 || !png.subarray(0, 8).equals(signature) || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('The icon is not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export function webManifest(icons: ManifestIcon[]): WebManifest {
  return {
    name: 'quillomark',
    short_name: 'quillomark',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: fixedColors.headerGreen,
    icons,
  };
}

/** The page with the manifest and the theme colour in its head. */
export function linkManifest(page: string): string {
  if (!page.includes('</head>')) throw new Error('The web build’s index.html has no </head>');
  const tags = `<link rel="manifest" href="/${MANIFEST_FILE}" />\n<meta name="theme-color" content="${fixedColors.headerGreen}" />\n`;
  return page.replace('</head>', `${tags}</head>`);
}

/** Writes the manifest and its icon into an export and links them from its index.html. */
export async function addWebManifest(webRoot: string): Promise<void> {
  const png = await readFile(ICON_SOURCE);
  const { width, height } = pngSize(png);
  const iconName = `icon-${width}x${height}.png`;
  await mkdir(join(webRoot, ICONS_DIR), { recursive: true });
  await writeFile(join(webRoot, ICONS_DIR, iconName), png);
  const icon = { src: `/${ICONS_DIR}/${iconName}`, sizes: `${width}x${height}`, type: 'image/png' };
  await writeFile(join(webRoot, MANIFEST_FILE), `${JSON.stringify(webManifest([icon]), null, 2)}\n`);
  const pagePath = join(webRoot, 'index.html');
  await writeFile(pagePath, linkManifest(await readFile(pagePath, 'utf8')));
}
