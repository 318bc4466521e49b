// Covers, file lists and chapters. Each is found by name in the catalogue's index, never by
// joining a client's path to a folder, so no request can reach another file.
import type { FastifyInstance } from 'fastify';
import { AUDIO_DIR, COVERS_DIR, LIST_SUFFIX, LISTS_DIR } from './addresses';
import { fileList } from './bookItems';
import type { CatalogueIndex } from './catalogueIndex';
import { notFound } from './httpErrors';
import type { OriginOf } from './requestOrigin';
import { sendMedia } from './sendMedia';

export interface MediaContext {
  index: CatalogueIndex;
  originOf: OriginOf;
}

export function registerMediaRoutes(app: FastifyInstance, { index, originOf }: MediaContext): void {
  // HEAD is routed explicitly: the generated HEAD route would read the whole file and drop it.
  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${COVERS_DIR}:file`,
    handler: async (request, reply) => {
      const book = index.bookByCoverFile(request.params.file);
      if (!book) throw notFound(`There is no cover ${request.params.file}`);
      return sendMedia(request, reply, book.cover.media);
    },
  });

  app.route<{ Params: { book: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${AUDIO_DIR}:book/:file`,
    handler: async (request, reply) => {
      const book = index.bookById(request.params.book);
      const chapter = book && index.chapter(book, request.params.file);
      if (!chapter) throw notFound(`There is no file ${request.params.file} of the book ${request.params.book}`);
      return sendMedia(request, reply, chapter.media);
    },
  });

  app.get<{ Params: { file: string } }>(`/${LISTS_DIR}:file`, async (request) => {
    const { file } = request.params;
    const book = file.endsWith(LIST_SUFFIX) ? index.bookById(file.slice(0, -LIST_SUFFIX.length)) : undefined;
    if (!book) throw notFound(`There is no file list ${file}`);
    if (book.chapters === null) throw notFound(`The book ${book.id} has no file list`);
    return fileList(book, originOf(request));
  });
}
