import type { Language } from './texts';

const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /\p{Script=Latin}/u;
/** Letters that Ukrainian writes and Russian does not, and the other way round. */
const UKRAINIAN_ONLY = /[іїєґ]/iu;
const RUSSIAN_ONLY = /[ыэъё]/iu;

/**
 * The language a text from a library (a book's title, an author) is written in, where its script
 * tells it apart from the interface's `shown` language; undefined where it does not.
 */
export function textLanguage(text: string, shown: Language): Language | undefined {
  if (CYRILLIC.test(text)) {
    const language: Language = UKRAINIAN_ONLY.test(text) ? 'uk' : RUSSIAN_ONLY.test(text) ? 'ru' : shown === 'en' ? 'ru' : shown;
    return language === shown ? undefined : language;
  }
  return LATIN.test(text) && shown !== 'en' ? 'en' : undefined;
}
