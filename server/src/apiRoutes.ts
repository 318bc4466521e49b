// GET /api: the library check, the share links, and the query interface (`func`).
import type { FastifyInstance } from 'fastify';
import { PAGE_SIZE } from '../../src/libraryApi/pageSize';
import { TOKEN_PARAMETER, tokenMatches } from './accessToken';
import { ANSWER_COMPRESSION } from './compression';
import { bookItem, storyAnswer, type AnswerRoots } from './bookItems';
import type { CatalogueStore, ListedBook, Page } from './catalogueStore';
import { badRequest, HttpError, notFound } from './httpErrors';
import { QueryReader, type QueryParams } from './queryParams';
import type { RootsOf } from './requestOrigin';
import { shareLinkTarget } from './shareLinks';

export interface ApiContext {
  store: CatalogueStore;
  token: string;
  rootsOf: RootsOf;
}

type Func = (query: QueryReader, roots: AnswerRoots, store: CatalogueStore) => Promise<unknown>;

function pageOf(query: QueryReader): Page {
  return { start: query.offset('startid'), count: PAGE_SIZE };
}

async function requestedBook(query: QueryReader, store: CatalogueStore): Promise<ListedBook> {
  const id = query.required('storyid');
  const book = await store.book(id);
  if (!book) throw notFound(`There is no book with the storyid "${id}"`);
  return book;
}

const FUNCS: Record<string, Func> = {
  genres: (_query, _roots, store) => store.genres(),
  favorite: async (query, roots, store) => {
    const order = query.optional('order');
    if (order !== undefined && order !== 'rating') throw badRequest('The parameter "order" can only be "rating"');
    const filter = { byRating: order === 'rating', tag: query.optional('tag'), catid: query.optional('catid') };
    const page = pageOf(query);
    return (await store.favorite(filter, page)).map((book) => bookItem(book, roots));
  },
  search: async (query, roots, store) => {
    const text = query.optional('text');
    if (text === undefined) throw badRequest('The parameter "text" is missing');
    const page = pageOf(query);
    return (await store.search(text, page)).map((book) => bookItem(book, roots));
  },
  story: async (query, roots, store) => storyAnswer(await requestedBook(query, store), roots),
  review: async (query, roots, store) => bookItem(await requestedBook(query, store), roots),
};

export function registerApiRoutes(app: FastifyInstance, { store, token, rootsOf }: ApiContext): void {
  app.get<{ Querystring: QueryParams }>('/api', { compress: ANSWER_COMPRESSION }, async (request, reply) => {
    const query = new QueryReader(request.query);
    const link = query.optional('link');
    if (link !== undefined) {
      if (link.trim() === '') throw badRequest('The parameter "link" is empty');
      return reply.redirect(shareLinkTarget(link, query.optional('id')), 302);
    }
    const func = query.optional('func');
    if (func === undefined) return store.summary();
    if (!tokenMatches(query.optional(TOKEN_PARAMETER), token)) throw new HttpError(403, 'forbidden', 'Wrong access token');
    const answer = Object.hasOwn(FUNCS, func) ? FUNCS[func] : undefined;
    if (!answer) throw badRequest(`Unknown func "${func}"; known: ${Object.keys(FUNCS).join(', ')}`);
    // Serialised once into the bytes that are sent (and compressed), not into a string first.
    const body = Buffer.from(JSON.stringify(await answer(query, rootsOf(request), store)));
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
