// Text no catalogue can hold: a request address whose escapes spell a NUL or bytes that are not
// UTF-8. The query parser leaves a broken escape as it is ("%FF" stays three characters, the same
// as a client's "%25FF") and PostgreSQL refuses a NUL, so the address is checked as it arrived.

/** Why the address cannot be read as text, or undefined when it can. */
export function addressTextFault(url: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(url);
  } catch {
    return 'The address holds a broken %-escape or bytes that are not UTF-8';
  }
  return text.includes('\0') ? 'The address holds a NUL character' : undefined;
}
