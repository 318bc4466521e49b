/*
 * Lists library shelves under one another, with a button to add a library after the last. Shelves
 * come from `useShelves`, loaded on mount and again when the screen gains focus with `browseStale`
 * set. The spinner sits outside the scroll view, so shelves already present stay visible during a
 * load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AdBanner } from '../ads/AdBanner';
import { t } from '../core/i18n/texts';
import { openAddLibraryDialog } from '../navigation/jumps';
import { takeStale } from '../core/staleFlags';
import { colors } from '../ui/looks';
import { WideButton } from '../ui/WideButton';
import { useShelves } from './useShelves';
import { LibraryShelf } from './LibraryShelf';

/** One shelf of popular books per ticked library. */
export function FavoriteLibrariesScreen() {
  const { shelves, loading, load } = useShelves(2);

  useEffect(() => {
    void load();
  }, [load]);

  // `useCallback` keeps the effect's identity between renders; without it, the flag would be
  // checked after every render of the focused screen and not just on focus.
  useFocusEffect(
    useCallback(() => {
      if (takeStale('browseStale')) void load();
    }, [load]),
  );

  return (
    <View style={styles.screen} testID="libraries.screen">
      <ScrollView>
        {shelves.map((shelf, index) => (
          <LibraryShelf key={`${index}-${shelf.uri}`} shelf={shelf} kind={2} testID={`libraries.shelf.${index}`} />
        ))}
        <WideButton icon="library-add" text={` ${t('addlibrary')}`} onPress={openAddLibraryDialog} testID="libraries.addlibrary" />
      </ScrollView>
      {loading ? <ActivityIndicator size="large" color={colors.indicatorGreen} testID="libraries.loading" /> : null}
      <AdBanner unit="catalogueBannerUnit" testID="libraries.banner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
