import type { PreviewRow } from '../catalogue/homePreview';
import { COVER_RATIO, tileWidthFor } from '../catalogue/shelfTiles';
import { fixedColors } from '../core/fixedColors';
import { themeColors } from './themeColors';

export interface StartPreview {
  /** The header's title. */
  title: string;
  dark: boolean;
  /** The first is My books, drawn under the screen's title line; the others under a shelf's caption. */
  rows: PreviewRow[];
}

/** react-native-web's own font stack, so that the texts do not change when the app replaces them. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** The app's sizes: its stack header, its title line, a shelf's caption line and margin, a tile's name. */
const HEADER_HEIGHT = 64;
const NAME_HEIGHT = 40;

type Style = Partial<CSSStyleDeclaration>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Style, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  Object.assign(made.style, style);
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Until the picture has loaded or failed. */
function settled(image: HTMLImageElement): Promise<void> {
  return image.decode().catch(() => undefined);
}

/**
 * Draws the home screen's header and first rows into the page's empty root as plain elements, with
 * the app's sizes and colours, while the app's script is still on its way: its first render replaces
 * them. Nothing in it can be pressed, so screen readers are told to pass it by. Resolves once every
 * cover has loaded or failed and the page has had a frame to paint them.
 */
export async function drawStartPreview({ title, dark, rows }: StartPreview): Promise<void> {
  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) return;
  const colors = dark ? themeColors.dark : themeColors.light;
  const tileWidth = tileWidthFor(window.innerWidth);
  // Over the whole window: the page's body keeps its margin until the app's styles reset it.
  const screen = element('div', { position: 'fixed', inset: '0', display: 'flex', flexDirection: 'column', overflow: 'hidden', background: colors.background, color: colors.text, fontFamily: FONT });
  screen.setAttribute('aria-hidden', 'true');
  screen.dataset.testid = 'start.preview';
  const header = element('div', { display: 'flex', alignItems: 'center', height: `${HEADER_HEIGHT}px`, padding: '0 16px 0 48px', background: fixedColors.headerGreen, color: fixedColors.white, fontSize: '20px', fontWeight: '700' }, title);
  screen.append(header);
  const images: HTMLImageElement[] = [];
  rows.forEach(({ caption, tiles }, index) => {
    screen.append(
      index === 0
        ? element('div', { height: '42px', padding: '0 10px 0 42px', display: 'flex', alignItems: 'center', fontSize: '20px', fontWeight: '700' }, caption)
        : element('div', { height: '32px', marginTop: '10px', padding: '0 10px', display: 'flex', alignItems: 'center', fontSize: '16px', fontWeight: '700' }, caption),
    );
    if (tiles.length === 0) return;
    const line = element('div', { display: 'flex', flexDirection: 'row' });
    for (const tile of tiles) {
      const frame = element('div', { width: `${tileWidth}px`, padding: '0 2px', boxSizing: 'border-box' });
      frame.dataset.testid = tile.testID;
      const cover = element('div', { height: `${tileWidth * COVER_RATIO}px`, background: dark ? '#111' : fixedColors.white });
      if (tile.img) {
        const image = element('img', { width: '100%', height: '100%', objectFit: 'contain' });
        image.alt = '';
        image.src = tile.img;
        cover.append(image);
        images.push(image);
      }
      const name = element('div', { height: `${NAME_HEIGHT}px`, padding: '2px 4px 0', fontSize: '13px', overflow: 'hidden', boxSizing: 'border-box' }, tile.name);
      frame.append(cover, name);
      line.append(frame);
    }
    screen.append(line);
  });
  root.append(screen);
  await Promise.all(images.map(settled));
  await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted)));
}
