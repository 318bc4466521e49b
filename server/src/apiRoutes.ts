// GET /api: the library check, the share links, and the query interface (`func`).
import type { FastifyInstance } from 'fastify';
import { TOKEN_PARAMETER, tokenMatches } from './accessToken';
import { bookItem, storyAnswer } from './bookItems';
import type { Book } from './catalogue';
import type { CatalogueIndex } from './catalogueIndex';
import { badRequest, HttpError, notFound } from './httpErrors';
import { QueryReader, type QueryParams } from './queryParams';
import type { OriginOf } from './requestOrigin';
import { shareLinkTarget } from './shareLinks';

export const PAGE_SIZE = 20;

export interface ApiContext {
  index: CatalogueIndex;
  token: string;
  originOf: OriginOf;
}

type Func = (query: QueryReader, origin: string, index: CatalogueIndex) => unknown;

function page(books: readonly Book[], query: QueryReader, origin: string, index: CatalogueIndex): unknown[] {
  const start = query.offset('startid');
  return books.slice(start, start + PAGE_SIZE).map((book) => bookItem(book, origin, index));
}

function requestedBook(query: QueryReader, index: CatalogueIndex): Book {
  const id = query.required('storyid');
  const book = index.bookById(id);
  if (!book) throw notFound(`There is no book with the storyid "${id}"`);
  return book;
}

const FUNCS: Record<string, Func> = {
  genres: (_query, _origin, index) => index.catalogue.genres,
  favorite: (query, origin, index) => {
    const order = query.optional('order');
    if (order !== undefined && order !== 'rating') throw badRequest('The parameter "order" can only be "rating"');
    const books = index.favorite({ byRating: order === 'rating', tag: query.optional('tag'), catid: query.optional('catid') });
    return page(books, query, origin, index);
  },
  search: (query, origin, index) => {
    const text = query.optional('text');
    if (text === undefined) throw badRequest('The parameter "text" is missing');
    return page(index.search(text), query, origin, index);
  },
  story: (query, origin, index) => storyAnswer(requestedBook(query, index), origin),
  review: (query, origin, index) => bookItem(requestedBook(query, index), origin, index),
};

export function registerApiRoutes(app: FastifyInstance, { index, token, originOf }: ApiContext): void {
  app.get<{ Querystring: QueryParams }>('/api', async (request, reply) => {
    const query = new QueryReader(request.query);
    const link = query.optional('link');
    if (link !== undefined) {
      if (link.trim() === '') throw badRequest('The parameter "link" is empty');
      return reply.redirect(shareLinkTarget(link, query.optional('id')), 302);
    }
    const func = query.optional('func');
    if (func === undefined) {
      return { name: index.catalogue.name, books: index.catalogue.books.length, genres: index.catalogue.genres.length };
    }
    if (!tokenMatches(query.optional(TOKEN_PARAMETER), token)) throw new HttpError(403, 'forbidden', 'Wrong access token');
    if (!Object.hasOwn(FUNCS, func)) {
      throw badRequest(`Unknown func "${func}"; known: ${Object.keys(FUNCS).join(', ')}`);
    }
    return FUNCS[func](query, originOf(request), index);
  });
}
