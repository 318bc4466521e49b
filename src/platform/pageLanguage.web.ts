/** The page declares the language its texts are shown in (`<html lang>`), for screen readers and translators. */
export function declarePageLanguage(language: string): void {
  document.documentElement.lang = language;
}
