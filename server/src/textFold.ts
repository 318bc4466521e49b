// Case-insensitive comparison of titles, names and queries in any script.

/** Lower case, composed form, "ё" read as "е" (Russian texts use both for one letter). */
export function fold(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/ё/g, 'е');
}

/** A `fold` that folds each distinct text once: generated catalogues repeat their titles and authors. */
export function memoFold(): (text: string) => string {
  const folded = new Map<string, string>();
  return (text) => {
    let value = folded.get(text);
    if (value === undefined) folded.set(text, (value = fold(text)));
    return value;
  };
}

/** The words of a query: folded, split on white space. */
export function foldedWords(text: string): string[] {
  return fold(text).split(/\s+/u).filter((word) => word.length > 0);
}

/** A URL-friendly name: folded letters and digits joined by "-". */
export function slug(text: string): string {
  return fold(text)
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}
