/**
 * A synchronous copy of the stored theme choice in the page's own storage: the store is asynchronous,
 * read only once scripts run, while the page's head reads this before its first paint.
 */
export const THEME_MIRROR_KEY = 'quillomark.theme';
export const THEME_MIRROR_DARK = 'dark';

/**
 * The head's script: paints the page in the dark background when the copy says dark; no copy, another
 * text or a storage that cannot be read leave the page as it is.
 */
export function themeMirrorScript(darkBackground: string): string {
  const [key, dark, background] = [THEME_MIRROR_KEY, THEME_MIRROR_DARK, darkBackground].map((text) => JSON.stringify(text));
  return `try{if(localStorage.getItem(${key})===${dark})document.documentElement.style.backgroundColor=${background}}catch(e){}`;
}
