import type { CatalogueItem } from '../core/catalogueItem';

const SCHEME = 'https://';

/** The host of a base URL: without "https://" and without one final "/". */
export function libraryHost(base: string): string {
  const rest = base.startsWith(SCHEME) ? base.slice(SCHEME.length) : base;
  return rest.endsWith('/') ? rest.slice(0, -1) : rest;
}

/** The URL up to, not including, the first "/" after "https://"; the whole URL when there is none. */
export function libraryOrigin(url: string): string {
  const slash = url.indexOf('/', SCHEME.length);
  return slash === -1 ? url : url.slice(0, slash);
}

/** The absolute cover address: an absolute `cover` unchanged, else base + `img_dir` + `cover`. */
export function coverUrl(item: Pick<CatalogueItem, 'cover' | 'img_dir'>, base: string): string {
  const cover = item.cover ?? '';
  return cover.slice(0, SCHEME.length) === SCHEME ? cover : `${base}${item.img_dir ?? ''}${cover}`;
}
