/** A text's `lang` in the page, so that a screen reader reads it in its own language's voice. */
export function languageProps(language: string | undefined): { lang?: string } {
  return language === undefined ? {} : { lang: language };
}
