// The web build's manifest: what a browser shows when the app is installed (name, icon, colour),
// written into the export with its icon and linked from the app's page.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fixedColors } from '../src/core/fixedColors';
import { REPO_ROOT } from './paths';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ASSETS = join(REPO_ROOT, 'src', 'imgs', 'assets');
const ICONS_DIR = 'icons';
const DESCRIPTION = 'Find audiobooks in the network libraries of partner sites and listen to them, also offline.';

/**
 * The app's icon in the sizes browsers ask for. The large one is also maskable: its green fills the
 * square and its picture lies within the safe circle (40 % of the side from the centre).
 */
const ICON_SOURCES = [
  { file: 'icon-192.png', purposes: ['any'] },
  { file: 'icon.png', purposes: ['any', 'maskable'] },
] as const;
/** The icon a phone's home screen takes when the page is added to it. */
const TOUCH_ICON_SOURCE = 'icon-180.png';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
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
    id: '/',
    name: 'quillomark',
    short_name: 'quillomark',
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: fixedColors.headerGreen,
    // The icon's own green, so the start screen around it is one colour.
    background_color: fixedColors.headerGreen,
    icons,
  };
}

/** The page with the manifest, the theme colour, the home-screen icon and a description in its head. */
export function linkManifest(page: string, touchIcon: string): string {
  if (!page.includes('</head>')) throw new Error('The web build’s index.html has no </head>');
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${fixedColors.headerGreen}" />`,
    `<link rel="apple-touch-icon" href="${touchIcon}" />`,
    `<meta name="description" content="${DESCRIPTION}" />`,
  ];
  return page.replace('</head>', `${tags.join('\n')}\n</head>`);
}

/** Copies an icon into the export, named by its size; its address and size. */
async function copyIcon(webRoot: string, file: string): Promise<{ src: string; sizes: string }> {
  const png = await readFile(join(ASSETS, file));
  const { width, height } = pngSize(png);
  const name = `icon-${width}x${height}.png`;
  await writeFile(join(webRoot, ICONS_DIR, name), png);
  return { src: `/${ICONS_DIR}/${name}`, sizes: `${width}x${height}` };
}

/** Writes the manifest and its icons into an export and links them from its index.html. */
export async function addWebManifest(webRoot: string): Promise<void> {
  await mkdir(join(webRoot, ICONS_DIR), { recursive: true });
  const icons: ManifestIcon[] = [];
  for (const { file, purposes } of ICON_SOURCES) {
    const copied = await copyIcon(webRoot, file);
    for (const purpose of purposes) icons.push({ ...copied, type: 'image/png', purpose });
  }
  const touchIcon = await copyIcon(webRoot, TOUCH_ICON_SOURCE);
  await writeFile(join(webRoot, MANIFEST_FILE), `${JSON.stringify(webManifest(icons), null, 2)}\n`);
  const pagePath = join(webRoot, 'index.html');
  await writeFile(pagePath, linkManifest(await readFile(pagePath, 'utf8'), touchIcon.src));
}
