import type { CatalogueItem } from '../../core/catalogueItem';
import { openFullStoryReview } from './openFullStoryReview';
import type { BookCardParams } from './routes';

function opened(item: CatalogueItem, initionScreen?: string) {
  const calls: { route: string; params: BookCardParams }[] = [];
  openFullStoryReview({ navigate: (route, params) => calls.push({ route, params }) }, item, 'ReviewSearch', initionScreen);
  expect(calls).toHaveLength(1);
  return calls[0];
}

const base = { id: 7, namebook: 'Dune', serv: 'https://lib.example/', img_dir: 'covers/' };

describe('openFullStoryReview picture', () => {
  test.each([
    ['own img wins over any cover', { img: 'https://cdn/x.png', cover: 'https://other/y.png' }, 'https://cdn/x.png'],
    ['absolute cover unchanged', { img: '', cover: 'https://cdn/abs.png' }, 'https://cdn/abs.png'],
    ['relative cover under serv and img_dir', { cover: 'dune.png' }, 'https://lib.example/covers/dune.png'],
    ['"http://" is not absolute', { cover: 'http://x/y.png' }, 'https://lib.example/covers/http://x/y.png'],
  ])('%s', (_name, fields, img) => {
    expect(opened({ ...base, ...fields }).params).toMatchObject({ img });
  });

  test('passes every field of the item, the title and initionScreen only when given', () => {
    const withScreen = opened({ ...base, cover: 'a.png', rating: 4.5 }, 'SearchInition');
    expect(withScreen.route).toBe('ReviewSearch');
    expect(withScreen.params).toMatchObject({ id: 7, namebook: 'Dune', rating: 4.5, initionScreen: 'SearchInition' });
    expect('initionScreen' in opened({ ...base, cover: 'a.png' }).params).toBe(false);
  });
});
