import type { CatalogueItem, FileEntry, Genre } from '../../core/catalogueItem';
import { config } from '../../base/config';
import { okAnswer, type FakeHttp } from '../../platform/testing/fakeHttp';

/** Books 1..count of a library, with relative covers. */
export function makeBooks(count: number, first = 1, prefix = 'Book'): CatalogueItem[] {
  return Array.from({ length: count }, (_unused, index) => ({
    id: first + index,
    namebook: `${prefix} ${first + index}`,
    cover: `${first + index}.png`,
    img_dir: 'covers/',
    author: `Author ${(first + index) % 3}`,
    short_story: '<p>About <b>it</b></p>',
  }));
}

/** Answers a library's requests on a FakeHttp, by the request's address. */
export class FakeLibrary {
  constructor(
    private readonly http: FakeHttp,
    readonly base: string,
  ) {}

  private api(func: string): string {
    return `${this.base}api?hash=${config.accessToken}&func=${func}`;
  }

  private host(): string {
    return this.base.slice('https://'.length, -1);
  }

  /** A page of `func=favorite`; `query` is what follows `startid` (such as "&order=rating"). */
  favorite(startid: number, books: CatalogueItem[] | Error, query = ''): this {
    const answer = books instanceof Error ? books : okAnswer(JSON.stringify(books));
    this.http.answer(`${this.api('favorite')}&startid=${startid}${query}`, answer);
    return this;
  }

  genres(genres: Genre[]): this {
    this.http.answer(this.api('genres'), okAnswer(JSON.stringify(genres)));
    return this;
  }

  /** The story answer and, when it names one, the file list of a book. */
  story(id: number | string, fileList: FileEntry[] | undefined): this {
    const fileAddress = `${this.base}files/${id}.json`;
    const story = fileList === undefined ? {} : { file: fileAddress };
    this.http.answer(
      `https://${this.host()}/api?hash=${config.accessToken}&func=story&storyid=${encodeURIComponent(String(id))}`,
      okAnswer(JSON.stringify(story)),
    );
    if (fileList !== undefined) this.http.answer(fileAddress, okAnswer(JSON.stringify(fileList)));
    return this;
  }

  review(book: CatalogueItem): this {
    this.http.answer(
      `https://${this.host()}/api?hash=${config.accessToken}&func=review&storyid=${encodeURIComponent(String(book.id))}`,
      okAnswer(JSON.stringify(book)),
    );
    return this;
  }

  /** The `startid` values of every `func=favorite` request sent so far. */
  favoriteStartIds(): number[] {
    return this.http
      .urls()
      .filter((url) => url.startsWith(this.api('favorite')))
      .map((url) => Number(new URL(url).searchParams.get('startid')));
  }
}
