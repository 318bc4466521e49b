/** Removes every run that begins with "<", holds at least one other character and ends at the next ">". */
export function stripHtml(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}
