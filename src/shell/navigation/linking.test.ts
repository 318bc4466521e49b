import { getStateFromPath } from '@react-navigation/native';

import { linkingScreens, pathFromState } from './linking';
import { defined } from '../../../jest/defined';

const options = { initialRouteName: 'TabScreen', screens: linkingScreens } as unknown as Parameters<
  typeof getStateFromPath
>[1];

type LooseState = { index?: number; routes: { name: string; params?: Record<string, unknown>; state?: LooseState }[] };

function resolve(path: string): LooseState {
  const state = getStateFromPath(path, options) as LooseState | undefined;
  if (!state) throw new Error(`no state for ${path}`);
  return state;
}

function tabsOf(state: LooseState): LooseState {
  const drawer = state.routes.find((route) => route.name === 'TabScreen');
  if (!drawer?.state) throw new Error('no tab state');
  return drawer.state;
}

function focused(state: LooseState) {
  return defined(state.routes[state.index ?? state.routes.length - 1], 'the focused route');
}

describe('deep-link paths', () => {
  test('Home/:link/:id puts the values on the Home tab', () => {
    const tabs = tabsOf(resolve('Home/library.localhost/42'));
    expect(focused(tabs)).toMatchObject({ name: 'Home', params: { link: 'library.localhost', id: '42' } });
  });

  test('stack/Review/:link/:id opens the card in the Favorite tab, Home staying first', () => {
    const tabs = tabsOf(resolve('stack/Review/second.localhost:8444/ru-12'));
    expect(tabs.routes[0]?.name).toBe('Home');
    const favorite = focused(tabs);
    expect(favorite.name).toBe('Favorite');
    const stack = favorite.state as LooseState;
    expect(stack.routes.map((route) => route.name)).toEqual(['FavoriteLibraries', 'Review']);
    expect(focused(stack).params).toEqual({ link: 'second.localhost:8444', id: 'ru-12' });
  });

  test('stack/SearchInition/:link/ opens the library list with the link', () => {
    const tabs = tabsOf(resolve('stack/SearchInition/partner.example/'));
    expect(tabs.routes[0]?.name).toBe('Home');
    const search = focused(tabs);
    expect(search.name).toBe('SearchStack');
    expect(focused(search.state as LooseState)).toMatchObject({
      name: 'SearchInition',
      params: { link: 'partner.example' },
    });
  });
});

describe('address bar', () => {
  const tabState = (routes: LooseState['routes'], index: number) => ({
    routes: [{ name: 'TabScreen', state: { index, routes } }],
  });

  test.each([
    ['a card opened from a list', tabState([{ name: 'Home' }, { name: 'Favorite', state: { index: 1, routes: [{ name: 'FavoriteLibraries' }, { name: 'Review', params: { id: 3, namebook: 'x', serv: 'https://a/', onPick: () => 1 } }] } }], 1), '/'],
    ['a linked card', tabState([{ name: 'Home' }, { name: 'Favorite', state: { index: 0, routes: [{ name: 'Review', params: { link: 'a.b', id: 'x y' } }] } }], 1), '/stack/Review/a.b/x%20y'],
    ['the library list with a link', tabState([{ name: 'SearchStack', state: { index: 0, routes: [{ name: 'SearchInition', params: { link: 'p.example' } }] } }], 0), '/stack/SearchInition/p.example/'],
    ['the library list opened for its add dialog', tabState([{ name: 'SearchStack', state: { index: 0, routes: [{ name: 'SearchInition', params: { link: 1766450000000 } }] } }], 0), '/'],
    ['the Home link', tabState([{ name: 'Home', params: { link: 'l', id: '9' } }], 0), '/Home/l/9'],
    ['a book screen with its book', tabState([{ name: 'Story', state: { index: 0, routes: [{ name: 'FullStory', params: { book: { id: 1, serv: 'https://lib.example/' } } }] } }], 0), '/'],
  ])('%s → %p', (_name, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  test('every path it writes resolves back to the same screen', () => {
    const path = pathFromState(
      tabState([{ name: 'Favorite', state: { index: 0, routes: [{ name: 'Review', params: { link: 'h.io', id: '7' } }] } }], 0),
    );
    const favorite = focused(tabsOf(resolve(path.slice(1))));
    expect(focused(favorite.state as LooseState).params).toEqual({ link: 'h.io', id: '7' });
  });
});
