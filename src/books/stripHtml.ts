/** Tags that end a line or a block of text: dropped, they ran the words on each side together. */
const BREAKING_TAG = /^<\/?(?:br|p|div|li|ul|ol|h[1-6]|tr|td|th|table|blockquote|section|article|hr)\b/i;

/**
 * Removes every run that begins with "<", holds at least one other character and ends at the next
 * ">"; a tag that breaks the text leaves one space between the words on its sides (none at the text's
 * ends), and an inline one (a bold word) nothing.
 */
export function stripHtml(text: string): string {
  const BREAK = '\u0000';
  return text
    .replace(/<[^>]+>/g, (tag) => (BREAKING_TAG.test(tag) ? BREAK : ''))
    .replace(/^\s*\u0000[\s\u0000]*|[\s\u0000]*\u0000\s*$/g, '')
    .replace(/\s*\u0000[\s\u0000]*/g, ' ');
}
