import { currentLanguage, type Language } from './texts';

// Spoken labels of icon-only buttons; they are never drawn, so they live beside the shown texts.
const labels = {
  openMenu: { en: 'Open menu', ru: 'Открыть меню', uk: 'Відкрити меню' },
  webSearch: { en: 'Web search', ru: 'Поиск в интернете', uk: 'Пошук в інтернеті' },
} satisfies Record<string, Record<Language, string>>;

export function accessibilityLabel(name: keyof typeof labels): string {
  return labels[name][currentLanguage()];
}
