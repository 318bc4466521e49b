// The web files adapter in Chromium: a 100 MB download lands whole under its name with no temporary
// file, reports its last progress, plays through an object URL, delete removes it, broken or refused
// downloads leave nothing behind, and the Referer goes only to the page's own origin. The page's heap
// while it downloads is a figure of the download benchmark; that the body is never held whole is a
// Jest test.
import { PROGRESS_MS } from '../../src/platform/opfsDownloadWorker.web';
import { ensureLocalCertificate } from '../../tools/certificate';
import { pageCaller, pageScript } from '../../tools/filesPage/pageScript';
import { AUDIO_BYTES, startAudioServer, type AudioServer } from '../files/audioServer';
import { expectEqual, expectTrue } from '../harness';
import type { Journey } from '../journey';

const DIRECTORY = 'opfs:/books/7/';
const BOOK = `${DIRECTORY}book.wav`;

/** The page names its own origin as `Referer`; another origin's address goes as none, never as the page's. */
async function checkReferer(call: ReturnType<typeof pageCaller>, server: AudioServer): Promise<void> {
  const cases = [
    { url: `${server.origin}/small.wav`, referer: `${server.origin}/`, sent: `${server.origin}/` },
    { url: `${server.otherOrigin}/small.wav`, referer: `${server.otherOrigin}/`, sent: undefined },
  ];
  for (const { url, referer, sent } of cases) {
    const before = server.smallReferers.length;
    expectEqual(await call('downloadWithReferer', url, `${DIRECTORY}small.wav`, referer), undefined, `the download of ${url}`);
    expectEqual(server.smallReferers.slice(before), [sent], `the Referer asked as ${referer}`);
    await call('deleteFile', `${DIRECTORY}small.wav`);
  }
}

async function check(call: ReturnType<typeof pageCaller>, origin: string): Promise<void> {
  await call('makeDirectory', DIRECTORY);
  expectTrue(await call('exists', DIRECTORY), 'the made directory exists');

  const whole = await call('timedDownload', `${origin}/book.wav`, BOOK);
  process.stdout.write(`100 MB download: ${(whole.milliseconds / 1000).toFixed(1)} s\n`);
  expectEqual(whole.failure, undefined, 'the download succeeds');
  expectEqual(whole.lastProgress, { bytesWritten: AUDIO_BYTES, totalBytes: AUDIO_BYTES }, 'the last progress report');
  // The start, the end, and at most one report each PROGRESS_MS between: a report per chunk would cost the page a task each.
  expectTrue(
    whole.progressReports <= Math.floor(whole.milliseconds / PROGRESS_MS) + 3,
    `progress reports at most every ${PROGRESS_MS} ms (${whole.progressReports} in ${whole.milliseconds.toFixed(0)} ms)`,
  );
  expectTrue(await call('exists', BOOK), 'exists answers true for the downloaded file');
  expectEqual(await call('sizeOf', BOOK), AUDIO_BYTES, 'the file size');
  expectEqual(await call('entries', DIRECTORY), ['book.wav'], 'only the file, no temporary file');

  const played = await call('play', BOOK);
  process.stdout.write(`played through an object URL to ${played.currentTime.toFixed(2)} s of ${played.duration.toFixed(0)} s\n`);
  expectTrue(played.duration > 13_000, 'the whole file is playable');

  await call('deleteFile', BOOK);
  expectEqual(await call('exists', BOOK), false, 'exists after delete');
  expectEqual(await call('entries', DIRECTORY), [], 'the directory after delete');

  for (const name of ['broken.wav', 'missing.wav']) {
    const outcome = await call('timedDownload', `${origin}/${name}`, `${DIRECTORY}${name}`);
    process.stdout.write(`${name}: failed with "${outcome.failure}"\n`);
    expectTrue(outcome.failure !== undefined, `the download of ${name} fails`);
    expectEqual(await call('entries', DIRECTORY), [], `nothing left after ${name}`);
  }
}

export const filesAdapterJourney: Journey = {
  name: 'filesAdapter',
  async run({ browser }) {
    const server = await startAudioServer(await ensureLocalCertificate(), await pageScript());
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.origin}/`);
      await page.waitForFunction(() => 'filesPage' in window);
      await check(pageCaller(page), server.origin);
      await checkReferer(pageCaller(page), server);
      expectEqual(errors, [], 'page errors');
    } finally {
      await context.close();
      await server.close();
    }
  },
};
