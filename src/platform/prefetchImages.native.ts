/**
 * Nothing on a phone: its app starts from installed code, so the covers are asked for as soon as
 * the home screen draws, and there they carry the library's `Referer`, which a prefetch would not.
 */
export function prefetchImages(_uris: readonly string[]): void {}
