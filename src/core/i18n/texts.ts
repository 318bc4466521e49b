import { facilitySlot } from '../../platform/slot';
import { system } from '../../platform/system';
import { en, type TextKey } from './en';
import { ru } from './ru';
import { uk } from './uk';

export type { TextKey };
export type Language = 'en' | 'ru' | 'uk';

const tables: Record<Language, Partial<Record<TextKey, string>>> = { en, ru, uk };

/** `ru` for any Russian locale, `uk` for any Ukrainian one, English otherwise. */
export function languageOf(localeTag: string): Language {
  const language = localeTag.toLowerCase().split(/[-_]/)[0];
  return language === 'ru' || language === 'uk' ? language : 'en';
}

/** The language, read once from the phone's locale and then fixed for the life of the process. */
export const languageSlot = facilitySlot<Language>(() => languageOf(system().localeTag()));

export const currentLanguage = (): Language => languageSlot.get();

export function textIn(language: Language, key: TextKey): string {
  return tables[language][key] ?? en[key];
}

/** The key's text in the current language, falling back to English. */
export function t(key: TextKey): string {
  return textIn(currentLanguage(), key);
}
