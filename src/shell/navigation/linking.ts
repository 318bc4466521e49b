import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { config } from '../../base/config';
import { APP_SCHEME } from '../../base/configDefaults';
import type { DrawerParamList } from '../../navigation/routes';

/** Links of the app's own scheme, the one app.config.ts registers. */
export const APP_SCHEME_PREFIX = `${APP_SCHEME}://`;

type AnyState = NavigationState | PartialState<NavigationState>;
type FocusedRoute = { name: string; params?: object };

/** The chain of focused routes from the drawer down to the deepest screen. */
function focusedChain(state: AnyState | undefined): FocusedRoute[] {
  const chain: FocusedRoute[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    chain.push({ name: route.name, params: route.params });
    current = route.state;
  }
  return chain;
}

function textParam(params: object | undefined, name: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * Only the three link forms reach the address bar; every other state is "/", so that a reload
 * never turns a screen opened from a list into a broken link screen, and no record or function
 * is written into the address.
 */
export function pathFromState(state: AnyState): string {
  const chain = focusedChain(state);
  const leaf = chain[chain.length - 1];
  const tab = chain[1];
  const encode = encodeURIComponent;
  if (leaf?.name === 'Review') {
    const link = textParam(leaf.params, 'link');
    const id = textParam(leaf.params, 'id');
    if (link !== undefined && id !== undefined) return `/stack/Review/${encode(link)}/${encode(id)}`;
  }
  if (leaf?.name === 'SearchInition') {
    const link = (leaf.params as { link?: unknown } | undefined)?.link;
    if (typeof link === 'string') return `/stack/SearchInition/${encode(link)}/`;
  }
  if (tab?.name === 'Home' && (leaf?.name === 'Home' || leaf?.name === 'Inition')) {
    const link = textParam(tab.params, 'link');
    const id = textParam(tab.params, 'id');
    if (link !== undefined && id !== undefined) return `/Home/${encode(link)}/${encode(id)}`;
  }
  return '/';
}

export const linkingScreens = {
  TabScreen: {
    path: '',
    initialRouteName: 'Home',
    screens: {
      Home: 'Home/:link/:id',
      // The two tabs share the parent path "stack": they get none of their own and the leaf
      // screens carry the full patterns, or the two would resolve to the same pattern.
      Favorite: {
        initialRouteName: 'FavoriteLibraries',
        screens: { Review: 'stack/Review/:link/:id' },
      },
      SearchStack: {
        initialRouteName: 'SearchInition',
        screens: { SearchInition: 'stack/SearchInition/:link/' },
      },
    },
  },
} as const;

export function createLinking(): LinkingOptions<DrawerParamList> {
  return {
    prefixes: [config.deepLinkWebPrefix, APP_SCHEME_PREFIX],
    config: { initialRouteName: 'TabScreen', screens: linkingScreens },
    getPathFromState: (state) => pathFromState(state),
  };
}
