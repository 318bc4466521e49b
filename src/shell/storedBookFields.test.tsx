import { renderApp } from './testing/renderApp';
import { opensPlaysAndDeletes, quietBookScreen, storedBookFakes } from './testing/storedBook';

describe('a stored book with a field of the wrong type', () => {
  beforeEach(quietBookScreen);

  // Every field of the book itself, each with values of the wrong type; its chapters are tested apart.
  test.each<[string, Record<string, unknown>]>([
    ['namebook a number', { namebook: 5 }],
    ['serv an object', { serv: { host: 'x' } }],
    ['img a list', { img: ['a.png'] }],
    ['cover a number', { cover: 3 }],
    ['img_dir null', { img_dir: null }],
    ['author an object', { author: { name: 'A' } }],
    ['short_story a number', { short_story: 12 }],
    ['tags a list', { tags: ['a'] }],
    ['book_id an object', { book_id: { a: 1 } }],
    ['initionScreen a number', { initionScreen: 4 }],
    ['offline a text', { offline: 'yes' }],
    ['currentID a number', { currentID: 2 }],
    ['seekPosition a text', { seekPosition: '300' }],
    ['seekPosition below zero', { seekPosition: -5 }],
    ['rate a text', { rate: 'fast' }],
    ['rate 0', { rate: 0 }],
    ['rate far too high', { rate: 1e9 }],
    ['duration a list', { duration: [100] }],
  ])('%s: the book opens and plays, and can be deleted', async (_case, wrong) => {
    const fakes = storedBookFakes(wrong);
    await renderApp();
    await opensPlaysAndDeletes(fakes);
  });
});
