import { installFakes } from '../../shell/testing/installFakes';
import { currentLanguage, languageOf, t, textIn } from './texts';

describe('language choice', () => {
  test.each([
    ['de-DE', 'en'],
    ['en-GB', 'en'],
    ['ru', 'ru'],
    ['ru-RU', 'ru'],
    ['ru-UA', 'ru'],
    ['ru_KZ', 'ru'],
    ['uk-UA', 'uk'],
    ['UK', 'uk'],
    ['', 'en'],
  ])('locale %p reads %p', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });

  test('the locale is read once, at the first lookup', () => {
    const fakes = installFakes();
    fakes.system.locale = 'uk-UA';
    expect(t('home')).toBe('Дім');
    fakes.system.locale = 'ru-RU';
    expect(currentLanguage()).toBe('uk');
  });
});

describe('lookup with fallback', () => {
  test.each([
    ['de' as const, 'home', 'Home'],
    ['uk' as const, 'home', 'Дім'],
    ['uk' as const, 'addlibrarylink', 'Add library to Quillomark app'],
    ['ru' as const, 'addlibrarylink', 'Добавить библиотеку в Quillomark app'],
    // Starts with a Latin C, as the Russian table has it.
    ['ru' as const, 'lookall', '\u0043мотреть все'],
    ['ru' as const, 'vorelcat', 'Russian'],
    ['uk' as const, 'vorelcat', 'Russian'],
    ['en' as const, 'vorelcat', 'English'],
    ['en' as const, 'instruction', 'Insruction'],
  ])('%s %s → %p', (language, key, text) => {
    const lang = languageOf(language);
    expect(textIn(lang, key as Parameters<typeof textIn>[1])).toBe(text);
  });

  test('English cancelsleep starts with the Cyrillic Es, not a Latin C', () => {
    const text = textIn('en', 'cancelsleep');
    expect(text.codePointAt(0)).toBe(0x0421);
    expect(text.slice(1)).toBe('ancel sleep in');
  });

  test('the about text is the introduction followed by the advice, in every language', () => {
    for (const language of ['en', 'ru', 'uk'] as const) {
      const about = textIn(language, 'abouttext');
      const [intro, rest] = about.split(' \n\n ');
      expect(intro?.length).toBeGreaterThan(20);
      expect(rest?.startsWith(language === 'en' ? 'To search' : 'Для ')).toBe(true);
    }
    expect(textIn('en', 'abouttext').endsWith(textIn('en', 'advice'))).toBe(true);
    expect(textIn('ru', 'abouttext').endsWith(textIn('ru', 'advice'))).toBe(true);
    expect(textIn('ru', 'advice')).toContain('"приложение quillomark\u201D');
  });
});
