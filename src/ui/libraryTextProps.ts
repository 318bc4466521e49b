import { currentLanguage } from '../core/i18n/texts';
import { textLanguage } from '../core/i18n/textLanguage';
import { languageProps } from '../platform/languageProps';

/** The props that tell a library's text (a title, an author) in another language than the interface's. */
export function libraryTextProps(text: string) {
  return languageProps(textLanguage(text, currentLanguage()));
}
