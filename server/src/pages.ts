// Local stand-ins for the web pages the app's settings name, so the demo never leaves the machine:
// the instruction, the privacy policy, a web search and the partner search.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LOCAL_PAGE_PATHS } from '../../src/base/configDefaults';
import { PAGES_DIR } from './addresses';
import type { CatalogueStore } from './catalogueStore';
import { escapeHtml, htmlPage } from './html';
import type { QueryParams } from './queryParams';
import type { OriginOf } from './requestOrigin';

export interface PagesContext {
  store: CatalogueStore;
  originOf: OriginOf;
  /** Base URLs of the libraries the partner search lists. */
  partners: readonly string[];
}

const SEARCH_RESULTS = 20;

function pagePath(setting: string): string {
  const path = `/${setting.split('?')[0]}`;
  if (!path.startsWith(`/${PAGES_DIR}`)) throw new Error(`The local page ${setting} is outside /${PAGES_DIR}`);
  return path;
}

function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(htmlPage(title, body));
}

function hostOf(origin: string): string {
  return new URL(origin).host;
}

function shareLink(host: string, id?: string): string {
  const query = new URLSearchParams(id === undefined ? { link: host } : { link: host, id });
  return `/api?${query.toString()}`;
}

const INSTRUCTION = `
<p>Quillomark plays audiobooks that network libraries publish. A library is a web address; the app
keeps a list of them and searches all the ticked ones at once.</p>
<ul>
<li><b>Home</b> shows your books and the new books of each library.</li>
<li><b>Catalogue</b> lists a library's books by genre, by rating and by author.</li>
<li><b>Libraries</b> lets you add a library by its address, tick the ones to search, share or delete them.</li>
<li>On a book's card, <b>Listen to the book</b> adds it to your books and opens the player, which
remembers the chapter, the position and the speed of every book.</li>
</ul>
<p>To run a library of your own, start the reference library server in front of a folder of
audiobooks and add its address in the app.</p>`;

const PRIVACY = `
<p>This library keeps no account and no personal data. It answers the app's requests and serves
covers and audio files.</p>
<p>While it runs, it keeps in memory the address and the <code>Referer</code> header of recent
requests, with the access token hidden, to help its operator; nothing is written to disk or sent
elsewhere, and everything is forgotten when it stops.</p>`;

export function registerPages(app: FastifyInstance, { store, originOf, partners }: PagesContext): void {
  app.get(pagePath(LOCAL_PAGE_PATHS.instruction), async (_request, reply) => sendPage(reply, 'How to use Quillomark', INSTRUCTION));
  app.get(pagePath(LOCAL_PAGE_PATHS.privacy), async (_request, reply) => sendPage(reply, 'Privacy policy', PRIVACY));

  app.get<{ Querystring: QueryParams }>(pagePath(LOCAL_PAGE_PATHS.webSearch), async (request, reply) => {
    const q = typeof request.query.q === 'string' ? request.query.q : '';
    const host = hostOf(originOf(request));
    const found = q.trim() === '' ? [] : await store.search(q, { start: 0, count: SEARCH_RESULTS });
    const results = found
      .map((book) => `<li><a href="${escapeHtml(shareLink(host, String(book.id)))}">${escapeHtml(book.title)}</a> — ${escapeHtml(book.author)}</li>`)
      .join('\n');
    const body = `<form><input name="q" value="${escapeHtml(q)}" aria-label="Search"> <button>Search</button></form>
${q.trim() === '' ? '' : found.length === 0 ? `<p>Nothing found for “${escapeHtml(q)}”.</p>` : `<ul>${results}</ul>`}`;
    return sendPage(reply, `Search ${(await store.summary()).name}`, body);
  });

  const partnerHosts = partners.map(hostOf);
  app.get(pagePath(LOCAL_PAGE_PATHS.partnerSearch), async (request, reply) => {
    const own = hostOf(originOf(request));
    const items = [own, ...partnerHosts.filter((host) => host !== own)]
      .map((host) => `<li><a href="${escapeHtml(shareLink(host))}">https://${escapeHtml(host)}/</a></li>`)
      .join('\n');
    return sendPage(reply, 'Partner libraries', `<p>Open a library to add it to the app.</p>\n<ul>${items}</ul>`);
  });
}
