// Text answers (JSON, HTML, the web build's scripts and styles) go out compressed when the client
// accepts it; nothing else does: audio and pictures are compressed already. Parts (206) never are,
// since Content-Range counts the file's own bytes (the plugin skips those itself).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const SYNC_LIMIT = 64 * 1024;
const TEXT_TYPE = /^(?:text\/[\w.+-]+|application\/(?:[\w.+-]+\+)?json)\s*(?:;|$)/i;

function isTextType(contentType: unknown): boolean {
  return typeof contentType === 'string' && TEXT_TYPE.test(contentType);
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Besides the types it is given, the plugin compresses whatever its media table calls
  // compressible (SVG, icons, fonts); its own opt-out header keeps the choice to text.
  // Application hooks run before the plugin's route hooks, so this is seen in time.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isTextType(reply.getHeader('content-type'))) request.headers['x-no-compression'] = 'not text';
    return payload;
  });
  // Answers of the query interface (a page of books is 5–20 KB) are compressed at once: on many
  // cores the plugin would otherwise stream all but the smallest through the thread pool, which
  // costs them more time than the compression itself.
  await app.register(compress, { customTypes: TEXT_TYPE, syncThreshold: SYNC_LIMIT });
}
