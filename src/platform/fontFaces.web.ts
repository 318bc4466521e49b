// Fonts of the web build declared by @font-face rules, each once: the browser fetches a font file
// only when text in its family is first drawn.
const declared = new Set<string>();

export function declareFontFace(family: string, file: string): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${family}";src:url("${file}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
