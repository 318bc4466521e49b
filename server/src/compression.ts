// Text answers (JSON, HTML, the web build's scripts and styles), TrueType or OpenType fonts and icons
// (.ico, bitmaps inside) go out compressed when the client accepts it; nothing else does: audio,
// pictures and WOFF fonts are compressed already. Parts (206) never are, since Content-Range counts the file's own bytes (the
// plugin skips those itself).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const SYNC_LIMIT = 64 * 1024;
const COMPRESSIBLE_TYPE = /^(?:text\/[\w.+-]+|application\/(?:[\w.+-]+\+)?json|font\/(?:ttf|otf)|image\/x-icon)\s*(?:;|$)/i;

function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE_TYPE.test(contentType);
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Besides the types it is given, the plugin compresses whatever its media table calls
  // compressible (SVG, icons, WOFF fonts); its own opt-out header keeps the choice to ours.
  // Application hooks run before the plugin's route hooks, so this is seen in time.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCompressible(reply.getHeader('content-type'))) request.headers['x-no-compression'] = 'compressed already';
    return payload;
  });
  // Answers of the query interface (a page of books is 5–20 KB) are compressed at once: on many
  // cores the plugin would otherwise stream all but the smallest through the thread pool, which
  // costs them more time than the compression itself.
  await app.register(compress, { customTypes: COMPRESSIBLE_TYPE, syncThreshold: SYNC_LIMIT });
}
