/*
 * Checks that script and telling letters name a text's language, and that the result is undefined
 * when this is the interface's language or, as for '1984', there are no letters.
 */
import { textLanguage } from './textLanguage';

describe("a library's text in another language than the interface's", () => {
  test.each([
    ['Ворон', 'en', 'ru'],
    ['Кобзар', 'en', 'ru'],
    ['Їжак і ґудзик', 'en', 'uk'],
    ['Їжак і ґудзик', 'ru', 'uk'],
    ['Съешь ещё', 'uk', 'ru'],
    ['Ворон', 'ru', undefined],
    ['Ворон', 'uk', undefined],
    ['The Raven', 'ru', 'en'],
    ['The Raven', 'en', undefined],
    ['1984', 'ru', undefined],
    ['', 'en', undefined],
  ] as const)('%p in an interface in %p is in %p', (text, shown, expected) => {
    expect(textLanguage(text, shown)).toBe(expected);
  });
});
