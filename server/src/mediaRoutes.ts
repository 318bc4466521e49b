// File lists, covers and chapters. Media are found by name in the catalogue, never by joining a
// client's path to a folder, so no request can reach another file.
import type { FastifyInstance } from 'fastify';
import { AUDIO_DIR, COVERS_DIR, LIST_SUFFIX, LISTS_DIR } from './addresses';
import { fileList } from './bookItems';
import type { CatalogueStore } from './catalogueStore';
import { notFound } from './httpErrors';
import type { RootsOf } from './requestOrigin';
import { sendMedia } from './sendMedia';

export interface MediaContext {
  store: CatalogueStore;
  rootsOf: RootsOf;
}

/** The file lists: JSON, served by the library even when its media are elsewhere. */
export function registerFileLists(app: FastifyInstance, { store, rootsOf }: MediaContext): void {
  app.get<{ Params: { file: string } }>(`/${LISTS_DIR}:file`, async (request) => {
    const { file } = request.params;
    const id = file.endsWith(LIST_SUFFIX) ? file.slice(0, -LIST_SUFFIX.length) : undefined;
    const chapters = id === undefined ? undefined : await store.chapters(id);
    if (id === undefined || chapters === undefined) throw notFound(`There is no file list ${file}`);
    if (chapters === null) throw notFound(`The book ${id} has no file list`);
    return fileList(id, chapters, rootsOf(request));
  });
}

export function registerMediaRoutes(app: FastifyInstance, { store }: Pick<MediaContext, 'store'>): void {
  // HEAD is routed explicitly: the generated HEAD route would read the whole file and drop it.
  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${COVERS_DIR}:file`,
    handler: async (request, reply) => {
      const media = await store.coverMedia(request.params.file);
      if (!media) throw notFound(`There is no cover ${request.params.file}`);
      return sendMedia(request, reply, media);
    },
  });

  app.route<{ Params: { book: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${AUDIO_DIR}:book/:file`,
    handler: async (request, reply) => {
      const media = await store.chapterMedia(request.params.book, request.params.file);
      if (!media) throw notFound(`There is no file ${request.params.file} of the book ${request.params.book}`);
      return sendMedia(request, reply, media);
    },
  });
}
