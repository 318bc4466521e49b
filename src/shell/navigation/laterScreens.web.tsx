// The screens the home screen does not draw, each its own script of the web build, fetched when it
// is first opened: the page's first scripts stay small on a slow link. The service worker precaches
// them with the rest of the build, so they open offline too.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '../../ui/LoadingIndicator';

/** A screen drawn once its script has come, a spinner until then. */
function later<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: Props) {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <LoadingIndicator size="large" />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const FavoriteStack = later(() => import('./FavoriteStack').then((module) => module.FavoriteStack));
export const SearchStack = later(() => import('./SearchStack').then((module) => module.SearchStack));
export const StoryStack = later(() => import('./StoryStack').then((module) => module.StoryStack));
export const WebSearchScreen = later(() => import('../../libraries/WebSearchScreen').then((module) => module.WebSearchScreen));

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
