import type { Page } from 'playwright-core';

/** The web build's icon font families (src/platform/Icons.web.tsx). */
const ICON_FAMILIES = ['material', 'anticon'];

/**
 * The icons on screen whose glyph their font does not draw, as "family U+code" (none when all are
 * drawn). An icon is a text of one character in an icon family; its glyph is drawn when the font,
 * once loaded, paints it otherwise than a character no font has. The fonts are cut to the glyphs
 * the app draws, so a missing one shows as a blank or a box, not as an error.
 */
export async function iconsWithoutGlyph(page: Page): Promise<string[]> {
  // A script text, not a function: the TypeScript runner would wrap named helpers in one the page lacks.
  return page.evaluate(`(async () => {
    const families = ${JSON.stringify(ICON_FAMILIES)};
    const icons = [...document.querySelectorAll('div, span')].filter(
      (element) => element.children.length === 0 && families.includes(getComputedStyle(element).fontFamily.replace(/"/g, '')),
    );
    await Promise.all(families.map((family) => document.fonts.load('48px "' + family + '"')));
    const paint = (family, text) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      context.font = '48px "' + family + '"';
      context.fillText(text, 4, 52);
      return context.getImageData(0, 0, 64, 64).data.join(',');
    };
    const missing = [];
    for (const icon of icons) {
      const family = getComputedStyle(icon).fontFamily.replace(/"/g, '');
      const glyph = icon.textContent || '';
      const code = 'U+' + (glyph.codePointAt(0) || 0).toString(16);
      const drawn = paint(family, glyph);
      if (drawn === paint(family, '\\u{10fffd}') || !/[^0,]/.test(drawn)) missing.push(family + ' ' + code);
    }
    return icons.length === 0 ? ['no icons on screen'] : missing;
  })()`);
}
