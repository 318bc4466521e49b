// Text answers (JSON, HTML, the web build's scripts and styles), TrueType or OpenType fonts and icons
// (.ico, bitmaps inside) go out compressed when the client accepts it; nothing else does: audio,
// pictures and WOFF fonts are compressed already. Parts (206) never are, since Content-Range counts the file's own bytes (the
// plugin skips those itself).
import { constants } from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const SYNC_LIMIT = 64 * 1024;
const COMPRESSIBLE_TYPE = /^(?:text\/[\w.+-]+|application\/(?:[\w.+-]+\+)?json|font\/(?:ttf|otf)|image\/x-icon)\s*(?:;|$)/i;

const OPTIONS: FastifyCompressOptions = { customTypes: COMPRESSIBLE_TYPE, syncThreshold: SYNC_LIMIT };

/**
 * A route's own options, for answers made anew for each request (a page of books, 5–20 KB): the
 * fastest levels, at a third of brotli's default time (three fifths of gzip's) for about 15 % more
 * bytes (a full page's 1.2 KB becomes 1.4 KB). Files made once (the web build) keep the defaults.
 * The plugin builds a route's settings afresh from its defaults, so ours are repeated.
 */
export const ANSWER_COMPRESSION: FastifyCompressOptions = {
  ...OPTIONS,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE_TYPE.test(contentType);
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Besides the types it is given, the plugin compresses whatever its media table calls
  // compressible (SVG, icons, WOFF fonts); its own opt-out header keeps the choice to ours.
  // Application hooks run before the plugin's route hooks, so this is seen in time.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isCompressible(reply.getHeader('content-type'))) request.headers['x-no-compression'] = 'compressed already';
    done(null, payload);
  });
  // Answers of the query interface (a page of books is 5–20 KB) are compressed at once: on many
  // cores the plugin would otherwise stream all but the smallest through the thread pool, which
  // costs them more time than the compression itself.
  await app.register(compress, OPTIONS);
}
