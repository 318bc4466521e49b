// The web files adapter in Chromium: a 100 MB download streams to disk without holding the body in
// the JS heap, the file exists and plays through an object URL, delete removes it, and broken or
// refused downloads leave nothing behind. Prints the heap figures; exits non-zero on a failure.
import { ensureLocalCertificate } from '../tools/certificate';
import { AUDIO_BYTES, startAudioServer, type AudioServer } from './files/audioServer';
import { pageCaller, pageScript } from '../tools/filesPage/pageScript';
import { launchBrowser } from '../tools/browser';
import { expectEqual, expectTrue } from './harness';

/**
 * Far below the 100 MB body, so a download gathered whole in the JS heap goes over it, while one
 * passing on chunks stays under.
 */
const LIVE_GROWTH_LIMIT_MB = 16;
/**
 * The trailing slash matters: file paths are made by appending a bare name to this.
 */
const DIRECTORY = 'opfs:/books/7/';
const BOOK = `${DIRECTORY}book.wav`;

/** The page names its own origin as `Referer`; another origin's address goes as none, never as the page's. */
async function checkReferer(call: ReturnType<typeof pageCaller>, server: AudioServer): Promise<void> {
  const cases = [
    { url: `${server.origin}/small.wav`, referer: `${server.origin}/`, sent: `${server.origin}/` },
    { url: `${server.otherOrigin}/small.wav`, referer: `${server.otherOrigin}/`, sent: undefined },
  ];
  for (const { url, referer, sent } of cases) {
    // The server's list only grows, so the slice from here holds just this case's requests.
    // Comparing it with a list of one also fails when the file was asked for twice or not at all.
    const before = server.smallReferers.length;
    expectEqual(await call('downloadWithReferer', url, `${DIRECTORY}small.wav`, referer), undefined, `the download of ${url}`);
    expectEqual(server.smallReferers.slice(before), [sent], `the Referer asked as ${referer}`);
    await call('deleteFile', `${DIRECTORY}small.wav`);
  }
}

/**
 * Leaves DIRECTORY in place and empty, as checkReferer then downloads into it.
 */
async function check(call: ReturnType<typeof pageCaller>, origin: string): Promise<void> {
  await call('makeDirectory', DIRECTORY);
  expectTrue(await call('exists', DIRECTORY), 'the made directory exists');

  const whole = await call('download', `${origin}/book.wav`, BOOK);
  const { peakGrowthMB, retainedGrowthMB, milliseconds } = whole.heap;
  // Printed before the checks, so that the figures are seen even when one of them fails.
  process.stdout.write(
    `100 MB download: live heap growth peak ${peakGrowthMB.toFixed(1)} MB, retained ${retainedGrowthMB.toFixed(1)} MB, ` +
      `${(milliseconds / 1000).toFixed(1)} s\n`,
  );
  expectEqual(whole.failure, undefined, 'the download succeeds');
  expectTrue(peakGrowthMB < LIVE_GROWTH_LIMIT_MB, `live heap growth stays under ${LIVE_GROWTH_LIMIT_MB} MB`);
  expectEqual(whole.lastProgress, { bytesWritten: AUDIO_BYTES, totalBytes: AUDIO_BYTES }, 'the last progress report');
  expectTrue(await call('exists', BOOK), 'exists answers true for the downloaded file');
  expectEqual(await call('sizeOf', BOOK), AUDIO_BYTES, 'the file size');
  expectEqual(await call('entries', DIRECTORY), ['book.wav'], 'only the file, no temporary file');

  const played = await call('play', BOOK);
  process.stdout.write(`played through an object URL to ${played.currentTime.toFixed(2)} s of ${played.duration.toFixed(0)} s\n`);
  // One byte a sample at 8000 samples a second: 104,857,556 bytes after the header last about
  // 13,107 s, so a file cut short by more than some 107 s fails here.
  expectTrue(played.duration > 13_000, 'the whole file is playable');

  await call('deleteFile', BOOK);
  expectEqual(await call('exists', BOOK), false, 'exists after delete');
  expectEqual(await call('entries', DIRECTORY), [], 'the directory after delete');

  // broken.wav promises the full length and loses its socket halfway; missing.wav is answered with
  // 404. The listing must be empty after each, which covers a partial file under any name.
  for (const name of ['broken.wav', 'missing.wav']) {
    const outcome = await call('download', `${origin}/${name}`, `${DIRECTORY}${name}`);
    process.stdout.write(`${name}: failed with "${outcome.failure}"\n`);
    expectTrue(outcome.failure !== undefined, `the download of ${name} fails`);
    expectEqual(await call('entries', DIRECTORY), [], `nothing left after ${name}`);
  }
}

async function main(): Promise<void> {
  const certificate = await ensureLocalCertificate();
  const server = await startAudioServer(certificate, await pageScript());
  // The flags give the page a callable garbage collector and unrounded heap figures, and accept
  // the local certificate by the hash of its key.
  const browser = await launchBrowser([
    '--js-flags=--expose-gc',
    '--enable-precise-memory-info',
    `--ignore-certificate-errors-spki-list=${certificate.spkiSha256Base64}`,
  ]);
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that a fault in the page script's first run is kept too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    // The calls need the page's script to have run, which `filesPage` on the window shows.
    await page.waitForFunction(() => 'filesPage' in window);
    await check(pageCaller(page), server.origin);
    await checkReferer(pageCaller(page), server);
    expectEqual(errors, [], 'page errors');
    process.stdout.write('files adapter check passed\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

// Only the exit code is set, so the process ends by itself once `main` has closed the browser and
// the server.
main().catch((error: unknown) => {
  process.stderr.write(`files adapter check failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
