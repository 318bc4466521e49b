import type { HttpClient } from '../platform/http';
import { HttpTimeoutError } from '../platform/httpTimeout';
import type { CatalogueItem, FileEntry, Genre } from '../core/catalogueItem';
import { libraryHost } from './libraryAddress';
import {
  LibraryAnswerError,
  readCatalogue,
  readCatalogueItem,
  readFileList,
  readGenres,
  readStory,
} from './libraryAnswers';

export interface LibraryApiSettings {
  /** Sent as `hash`, first of every request that carries `func`. */
  accessToken: string;
  /** Its host decides the home lists' category rule. */
  defaultLibraryUrl: string;
  /** The category the home lists ask the default library for (the text of `vorelcat`). */
  homeCategory: string;
  /** Milliseconds before a request is abandoned. */
  timeoutMs: number;
}

export interface FavoriteOptions {
  byRating?: boolean;
  tag?: string;
  catid?: number | string;
}

export type LibraryRequestFailure = 'connection' | 'timeout' | 'status' | 'answer';

/** A failed library request; its message never holds the access token. */
export class LibraryRequestError extends Error {
  constructor(
    readonly failure: LibraryRequestFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LibraryRequestError';
  }
}

const value = (text: string | number): string => encodeURIComponent(String(text));

/** The library query interface over one HTTP client. */
export function createLibraryApi(settings: () => LibraryApiSettings, client: () => HttpClient) {
  const apiAddress = (prefix: string, func: string) => `${prefix}api?hash=${settings().accessToken}&func=${func}`;

  const conceal = (text: string) => {
    const token = settings().accessToken;
    return token === '' ? text : text.split(token).join('…');
  };

  async function request(url: string, referer?: string): Promise<{ ok: boolean; status: number; text: string }> {
    const { timeoutMs } = settings();
    try {
      return await client().get(url, { referer, timeoutMs });
    } catch (error) {
      const message = conceal(error instanceof Error ? error.message : String(error));
      throw new LibraryRequestError(error instanceof HttpTimeoutError ? 'timeout' : 'connection', message);
    }
  }

  async function getJson<T>(url: string, read: (answer: unknown) => T, referer?: string): Promise<T> {
    const response = await request(url, referer);
    if (!response.ok) throw new LibraryRequestError('status', `status ${response.status}: ${conceal(url)}`);
    try {
      return read(JSON.parse(response.text));
    } catch (error) {
      const why = error instanceof LibraryAnswerError ? error.message : 'not JSON';
      throw new LibraryRequestError('answer', `${why}: ${conceal(url)}`);
    }
  }

  function favoriteAddress(base: string, startid: number, { byRating, tag, catid }: FavoriteOptions): string {
    let address = `${apiAddress(base, 'favorite')}&startid=${startid}`;
    if (byRating) address += '&order=rating';
    if (tag !== undefined) address += `&tag=${value(tag)}`;
    if (catid !== undefined) address += `&catid=${value(catid)}`;
    return address;
  }

  const getStory = (host: string, storyid: number | string): Promise<{ file?: string }> =>
    getJson(`${apiAddress(`https://${host}/`, 'story')}&storyid=${value(storyid)}`, readStory);

  const getFileList = (url: string, host: string): Promise<FileEntry[]> =>
    getJson(url, readFileList, `https://${host}/`);

  return {
    getGenres: (base: string): Promise<Genre[]> => getJson(apiAddress(base, 'genres'), readGenres),

    /** A page of a library's catalogue; `startid` is how many books the caller already holds. */
    getFavorite: (base: string, startid: number, options: FavoriteOptions = {}): Promise<CatalogueItem[]> =>
      getJson(favoriteAddress(base, startid, options), readCatalogue),

    /** The first page of a home shelf; the default library is asked for the phone language's category. */
    getHomeList: (base: string, byRating: boolean): Promise<CatalogueItem[]> => {
      const { defaultLibraryUrl, homeCategory } = settings();
      const defaultHost = libraryHost(defaultLibraryUrl);
      let address = favoriteAddress(base, 0, { byRating });
      if (defaultHost !== '' && address.includes(defaultHost)) address += `&catid=${value(homeCategory)}`;
      return getJson(address, readCatalogue);
    },

    getSearch: (base: string, text: string, startid: number): Promise<CatalogueItem[]> =>
      getJson(`${apiAddress(base, 'search')}&text=${value(text)}&startid=${startid}`, readCatalogue),

    getStory,
    getFileList,

    /** The story pair: the book's file list, or undefined when the story answer names none. */
    getStoryFileList: async (serv: string, id: number | string): Promise<FileEntry[] | undefined> => {
      const host = libraryHost(serv);
      const story = await getStory(host, id);
      return story.file === undefined ? undefined : getFileList(story.file, host);
    },

    getReview: (host: string, storyid: number | string): Promise<CatalogueItem> =>
      getJson(`${apiAddress(`https://${host}/`, 'review')}&storyid=${value(storyid)}`, readCatalogueItem),

    /** Resolves when the library answers with a success status; the body is not read. */
    checkLibrary: async (address: string): Promise<void> => {
      const url = `${address}api?hash=`;
      const response = await request(url);
      if (!response.ok) throw new LibraryRequestError('status', `status ${response.status}: ${url}`);
    },
  };
}

export type LibraryApi = ReturnType<typeof createLibraryApi>;
