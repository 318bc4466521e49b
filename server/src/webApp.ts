// The app's web build at "/" of the library's origin: its files as they are, and its page
// (index.html) for the app's own paths, so that reloads and deep links open the app.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isReservedPath } from './addresses';
import { APP_PATHS, HASHED_FILE_NAME } from '../../tools/appPaths';
import { webContentType } from './contentTypes';
import { htmlPage } from './html';
import { notFound, sendError } from './httpErrors';
import { sendMedia } from './sendMedia';
import { findStaticFile, isSafePath } from './staticFiles';

const FOR_A_YEAR = 'public, max-age=31536000, immutable';

/** Other paths get the page when a browser asks, except for a missing file (a name with an extension). */
function wantsAppPage(request: FastifyRequest, pathname: string): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') && (request.headers.accept ?? '').includes('text/html');
}

async function sendAppPage(request: FastifyRequest, reply: FastifyReply, webRoot: string): Promise<FastifyReply> {
  const page = await findStaticFile(webRoot, '/index.html');
  if (page) return sendMedia(request, reply, { contentType: webContentType(page), path: async () => page }, 'no-cache');
  const message = '<p>The app’s web build is missing. Build it with <code>npm run build:web</code>, or run <code>npm start</code>.</p>';
  return reply.code(404).type('text/html; charset=utf-8').send(htmlPage('Quillomark is not built', message));
}

export function registerWebApp(app: FastifyInstance, webRoot: string): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const [pathname = ''] = request.url.split('?');
      if (isReservedPath(pathname)) throw notFound(`Nothing at ${pathname}`);
      // The app's own paths: always the page.
      if (APP_PATHS.test(pathname)) return sendAppPage(request, reply, webRoot);
      if (!isSafePath(pathname)) throw notFound(`Nothing at ${pathname}`);
      const file = await findStaticFile(webRoot, pathname);
      if (file) {
        const cacheControl = HASHED_FILE_NAME.test(pathname) ? FOR_A_YEAR : 'no-cache';
        return sendMedia(request, reply, { contentType: webContentType(file), path: async () => file }, cacheControl);
      }
      if (wantsAppPage(request, pathname)) return sendAppPage(request, reply, webRoot);
      throw notFound(`Nothing at ${pathname}`);
    },
  });
  app.setNotFoundHandler(async (request, reply) => sendError(reply, notFound(`Nothing at ${request.url.split('?')[0]}`)));
}
