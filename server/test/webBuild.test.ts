import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { DEFAULT_ACCESS_TOKEN } from '../../src/base/configDefaults';
import { finishWebExport } from '../../tools/buildWeb';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { linkManifest, pngSize, type WebManifest } from '../../tools/webManifest';
import { startTestServer } from './helpers';
import { tempFolder } from '../../jest/tempFolders';
import { runWorker, type RequestOptions, type WorkerScope } from './workerScope';

// What `expo export --platform web` writes, in small: the page, a hashed entry and the app's script
// it imports, and the fonts and images that Expo puts under assets/node_modules/.
const TIMES_FONT = 'assets/node_modules/@expo-google-fonts/cutive-mono/400Regular/CutiveMono_400Regular.ebc60521812f65bcebbaa9703c13862d.ttf';
const BACK_PICTURE = 'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png';
const CLEAR_PICTURE = 'assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png';
const EXPORT: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><title>quillomark</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js" defer></script></body></html>',
  '_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js': 'console.log("bundle");',
  '_expo/static/js/web/webApp-9f8e7d6c5b4a39281706f5e4d3c2b1a0.js': 'console.log("app");',
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf': 'font',
  [TIMES_FONT]: 'times font',
  [BACK_PICTURE]: 'image',
  [CLEAR_PICTURE]: 'image@2x',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
};
/** What the app needs to start: the page, the manifest, the scripts and the icon font. */
const SHELL = [
  'index.html',
  'manifest.webmanifest',
  '_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js',
  '_expo/static/js/web/webApp-9f8e7d6c5b4a39281706f5e4d3c2b1a0.js',
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
];

let webRoot: string;
let server: LibraryServer;
let worker: WorkerScope;
/** The worker's network: the real library until a test takes it down. */
let network: typeof fetch = fetch;
/** What the worker asked the network for, and how it let the HTTP cache answer. */
const fetched: { url: string; cache: Request['cache'] }[] = [];

const read = (name: string) => readFileSync(join(webRoot, name), 'utf8');

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

beforeAll(async () => {
  webRoot = tempFolder('export');
  for (const [name, text] of Object.entries(EXPORT)) {
    mkdirSync(dirname(join(webRoot, name)), { recursive: true });
    writeFileSync(join(webRoot, name), text);
  }
  await finishWebExport(webRoot);
  server = await startTestServer(makeDemoCatalogue(), { webRoot });
  worker = runWorker(read('sw.js'), `${server.url}sw.js`, (input, init) => {
    const request = new Request(input, init);
    fetched.push({ url: request.url, cache: request.cache });
    return network(input, init);
  });
  await worker.installAndActivate();
}, 30_000);
afterAll(() => server.close());

describe('the manifest', () => {
  test('names the app, its id, start and colours, describes it, and gives icons of 192 and 512 px, one maskable, all in the build', () => {
    const manifest = JSON.parse(read('manifest.webmanifest')) as WebManifest;
    expect(manifest).toMatchObject({ id: '/', name: 'quillomark', start_url: '/', display: 'standalone', theme_color: '#006400', background_color: '#006400' });
    expect(manifest.description.length).toBeGreaterThan(20);
    for (const icon of manifest.icons) {
      const { width, height } = pngSize(readFileSync(join(webRoot, icon.src)));
      expect([icon.sizes, icon.type]).toEqual([`${width}x${height}`, 'image/png']);
    }
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  test('is linked from the page once, with the theme colour, and the page keeps its script', () => {
    const page = read('index.html');
    expect(page.match(/<link rel="manifest" href="\/manifest.webmanifest" \/>/g)).toHaveLength(1);
    expect(page).toContain('<meta name="theme-color" content="#006400" />');
    expect(page).toMatch(/<meta name="description" content="[^"]{20,}" \/>/);
    const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)" \/>/.exec(page)?.[1] ?? '';
    expect(pngSize(readFileSync(join(webRoot, touchIcon)))).toEqual({ width: 180, height: 180 });
    expect(page).toContain('<script src="/_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js" defer></script>');
    // The first script asks for the app's once the first covers are asked for: a preload would go first.
    expect(page).not.toContain('rel="preload"');
  });

  test.each([
    ['a page without a head', () => linkManifest('<html><body></body></html>', '/icons/icon-180x180.png')],
    ['an icon that is not a PNG', () => pngSize(Buffer.from('GIF89a and more bytes than a header'))],
  ])('refuses %s', (_label, build) => {
    expect(build).toThrow();
  });
});

describe('the service worker', () => {
  test('precaches the shell and no other file of the build', async () => {
    const cached = (await worker.cachedUrls()).map((url) => new URL(url).pathname.slice(1));
    expect(cached.sort()).toEqual([...SHELL].sort());
    expect(filesOf(webRoot)).toEqual(expect.arrayContaining([...Object.keys(EXPORT), 'manifest.webmanifest', 'icons/icon-192x192.png', 'icons/icon-512x512.png', 'icons/icon-180x180.png']));
  });

  test('takes a file whose name carries a hash from the HTTP cache when it is there, the others from it once the server says they are still the same', () => {
    const asked = new Map(fetched.map(({ url, cache }) => [new URL(url).pathname.slice(1), { search: new URL(url).search, cache }]));
    for (const name of SHELL) {
      const cache = /[0-9a-f]{32}/.test(name) ? 'default' : 'no-cache';
      expect([name, asked.get(name)]).toEqual([name, { search: '', cache }]);
    }
  });

  // The book screen draws the times font: a book is played offline only after its screen was shown online.
  test.each([TIMES_FONT, BACK_PICTURE, CLEAR_PICTURE])('keeps %s once a page has asked for it, and answers it from there with the library down', async (name) => {
    const cachedNames = async () => (await worker.cachedUrls()).map((url) => new URL(url).pathname.slice(1));
    expect(await cachedNames()).not.toContain(name);
    expect(await (await worker.answer(`/${name}`))?.text()).toBe(EXPORT[name]);
    expect(await cachedNames()).toContain(name);
    network = () => Promise.reject(new TypeError('fetch failed'));
    try {
      expect(await (await worker.answer(`/${name}`))?.text()).toBe(EXPORT[name]);
    } finally {
      network = fetch;
    }
  });

  describe('with the library down', () => {
    beforeAll(() => {
      network = () => Promise.reject(new TypeError('fetch failed'));
    });
    afterAll(() => {
      network = fetch;
    });

    test.each(['/', '/?from=share', '/Home/library.localhost:8443/5', '/stack/Review/library.localhost:8443/ru-35', '/stack/SearchInition/x.localhost/'])(
      'opens %s with the precached page',
      async (path) => {
        const response = await worker.answer(path, { navigate: true });
        expect(await response?.text()).toBe(read('index.html'));
      },
    );

    test('answers files of the build from its cache', async () => {
      const response = await worker.answer('/_expo/static/js/web/index-0a1b.js');
      expect(await response?.text()).toBe(EXPORT['_expo/static/js/web/index-0a1b.js']);
    });
  });

  // Navigations to other origins never reach this worker: they are outside its scope.
  test.each<[string, string, RequestOptions]>([
    ['the API', `/api?hash=${DEFAULT_ACCESS_TOKEN}&func=genres`, {}],
    ['a share link opened as a page', '/api?link=library.localhost:8443&id=5', { navigate: true }],
    ['a page of the library', '/pages/partners', { navigate: true }],
    ['a chapter', '/audio/2/001.wav', {}],
    ['a byte range of a chapter', '/audio/2/001.wav', { headers: { Range: 'bytes=0-1023' } }],
    ['a cover', '/covers/2.png', {}],
    ['a file list', '/lists/2.json', {}],
    ['a cover of another library', 'https://second.localhost:8444/covers/1.png', {}],
    ['a file the build does not have', '/missing.js', {}],
    ['a file of the build outside the shell, not named by its hash', '/favicon.ico', {}],
    ['a file named like one of the build, on another origin', `https://second.localhost:8444/${BACK_PICTURE}`, {}],
    ['a query that names a file of the build', `/api?hash=${DEFAULT_ACCESS_TOKEN}&func=genres&from=/${BACK_PICTURE}`, {}],
  ])('leaves %s to the network', async (_label, url, options) => {
    expect(await worker.answer(url, options)).toBeUndefined();
  });

  test('keeps nothing but the shell and the files of the build asked for', async () => {
    const cached = (await worker.cachedUrls()).map((url) => new URL(url).pathname.slice(1));
    expect(cached.sort()).toEqual([...SHELL, TIMES_FONT, BACK_PICTURE, CLEAR_PICTURE].sort());
  });
});
