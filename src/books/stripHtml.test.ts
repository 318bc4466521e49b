import { stripHtml } from './stripHtml';

describe("a library's description without its markup", () => {
  test.each([
    ['<p>By Edgar Allan Poe.</p><p>A horror audiobook.</p>4 chapters', 'By Edgar Allan Poe. A horror audiobook. 4 chapters'],
    ['One line<br>and the next<br/>and the last', 'One line and the next and the last'],
    ['<div>A</div>\n <div>B</div>', 'A B'],
    ['<li>first</li><li>second</li>', 'first second'],
    ['  two  spaces  kept ', '  two  spaces  kept '],
    // Inline markup sits inside words and sentences: it leaves nothing.
    ['H<b>e</b>llo, <i>world</i> <a href="x">here</a>', 'Hello, world here'],
    ['<pre>code</pre> stays joined', 'code stays joined'],
    ['no markup < here', 'no markup < here'],
    ['<>', '<>'],
  ])('%p → %p', (html, shown) => {
    expect(stripHtml(html)).toBe(shown);
  });
});
