import { screenTitle } from './documentTitle';

describe('page title', () => {
  test.each<[string | undefined, string | undefined, string]>([
    ['List of network libraries', 'SearchInition', 'List of network libraries'],
    ['', 'Search', 'Search'],
    ['', 'GoogleSearch', 'Global search on partner sites'],
    [undefined, 'TabScreen', 'Audiobooks'],
    ['', undefined, 'Audiobooks'],
  ])('header title %p on %p → %p', (title, route, shown) => {
    expect(screenTitle(title, route)).toBe(shown);
  });
});
