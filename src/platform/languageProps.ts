/** A phone's screen reader picks a text's voice by itself. */
export function languageProps(_language: string | undefined): Record<string, never> {
  return {};
}
