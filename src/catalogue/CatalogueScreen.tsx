/*
 * Shows the books of one library as a paged list and lets the user narrow them by genre. The route
 * parameters form a setup key; when it changes, an effect clears the genre choice, restarts the
 * page stream and asks for the genres again. The list reads its items from the stream's state and
 * asks the stream for more on reaching the end. Both loads can finish after the route has changed,
 * so the key is compared before their results are used.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AdBanner } from '../ads/AdBanner';
import type { CatalogueItem, Genre } from '../core/catalogueItem';
import { getFavorite, getGenres } from '../libraryApi/libraryApi';
import { t } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import type { FavoriteStackParamList } from '../navigation/routes';
import { openFullStoryReview } from '../navigation/openFullStoryReview';
import { colors } from '../ui/looks';
import { bookRecordOf } from '../books/bookRecordOf';
import { CatalogueList } from '../books/CatalogueList';
import { GenreFilter } from './GenreFilter';
import { hasNextPage, PageStream } from '../books/pageStream';
import { MaterialIcons } from '../platform/Icons';

type Props = NativeStackScreenProps<FavoriteStackParamList, 'FavoriteStory' | 'FavoriteStoryTag'>;

/**
 * Id of the "all" entry put in front of the library's genres, and the initial choice. It is turned
 * into an undefined `catid` before a request.
 */
const NO_GENRE = 0;
/**
 * One shared array, so the list gets the same reference on each render while the setup is not yet
 * current.
 */
const EMPTY: readonly CatalogueItem[] = [];

function FilterControl({ chosen, onPress }: { chosen: boolean; onPress: () => void }) {
  const color = chosen ? colors.linkOnGreen : colors.white;
  return (
    <Pressable style={styles.control} onPress={onPress} testID="catalogue.filter.control" accessibilityRole="button">
      <MaterialIcons name="filter-list" size={26} color={color} />
      <Text style={[styles.controlText, { color }]}>{t('filter')}</Text>
    </Pressable>
  );
}

/** One library's catalogue, page by page, optionally by rating, by tag and by genre. */
export function CatalogueScreen({ navigation, route }: Props) {
  const { serv, order, tag } = route.params;
  // The initialiser function makes one stream per mounted screen and keeps it across renders; a
  // new setup restarts this stream and does not replace it.
  const [stream] = useState(() => new PageStream<CatalogueItem>());
  const pages = useSyncExternalStore(stream.subscribe, stream.getState);
  const [genres, setGenres] = useState<Genre[]>([]);
  const [panelShown, setPanelShown] = useState(false);
  const [selected, setSelected] = useState(NO_GENRE);

  // With order and a tag `x`, the key is the library address followed by `&order=rating&tag=x`.
  // The genre is left out on purpose of the effect below: were it part of the key, choosing one
  // would rerun that effect and reset the choice.
  const setupKey = `${serv}${order ? '&order=rating' : ''}${tag ? `&tag=${tag}` : ''}`;

  const loadFirstPage = useCallback(
    (genre: number) => {
      // The options are fixed at the restart, so later pages of this run are asked with the same
      // genre, order and tag as the first.
      const options = { byRating: order, tag, catid: genre === NO_GENRE ? undefined : genre };
      return stream.restart({
        setup: setupKey,
        fetchPage: (startid) => getFavorite(serv, startid, options),
        mayHaveMore: (_page, count) => hasNextPage(count),
        moreBeforeFirstPage: false,
        onError: (error) => logFailure('getFavorite', error),
      });
    },
    [stream, serv, order, tag, setupKey],
  );

  // Holds the setup of the latest genre request. A ref is needed because an older call of
  // `loadGenres` still sees its own `setupKey` after the await.
  const genreSetup = useRef(setupKey);
  const loadGenres = useCallback(async () => {
    genreSetup.current = setupKey;
    setGenres([]);
    try {
      const answer = await getGenres(serv);
      // If library A answers after the screen has moved to B, the ref holds B's key and A's genres
      // are dropped. An empty answer also stops here, so "all" never stands alone in the filter.
      if (genreSetup.current !== setupKey || answer.length === 0) return;
      setGenres([{ id: NO_GENRE, title: t('all'), alt_name: 'all' }, ...answer]);
    } catch (error) {
      // After a failure the list stays as cleared above, so the header has no filter control while
      // the books load on their own.
      logFailure('getGenres', error);
    }
  }, [serv, setupKey]);

  useEffect(() => {
    setSelected(NO_GENRE);
    void loadFirstPage(NO_GENRE);
    void loadGenres();
    // The setup runs again only when the library, the order or the tag change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setupKey]);

  // Until the new setup has started, the list of the one before is not drawn under the new library.
  const current = pages.setup === setupKey;
  const books = current ? pages.items : EMPTY;
  // A setup that has not started counts as loading, so the empty list is not taken for a library
  // without books.
  const loading = !current || pages.loading;

  // The header button depends on state here, so it is set again when the choice changes its colour
  // or when genres arrive. Without genres it is undefined, which leaves the header's right side
  // empty.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        genres.length > 0 ? () => <FilterControl chosen={selected !== NO_GENRE} onPress={() => setPanelShown(true)} /> : undefined,
    });
  }, [navigation, genres.length, selected]);

  const chooseGenre = (genre: Genre) => {
    setPanelShown(false);
    // Tapping the genre already chosen just closes the panel and keeps the pages loaded so far.
    if (genre.id === selected) return;
    setSelected(genre.id);
    // The id is passed directly because `selected` keeps its old value until the next render.
    void loadFirstPage(genre.id);
  };

  const openBook = useCallback(
    (book: CatalogueItem) => openFullStoryReview(navigation, bookRecordOf(book, serv), 'Review'),
    [navigation, serv],
  );

  return (
    <View style={styles.screen} testID="catalogue.screen">
      <GenreFilter
        visible={panelShown}
        genres={genres}
        selected={selected}
        onChoose={chooseGenre}
        onClose={() => setPanelShown(false)}
      />
      <CatalogueList
        books={books}
        servOf={() => serv}
        loading={loading}
        onOpen={openBook}
        onEndReached={() => void stream.loadNext()}
        testID="catalogue"
      />
      <AdBanner unit="catalogueBannerUnit" testID="catalogue.banner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  control: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 48 },
  controlText: { fontSize: 16, marginLeft: 4 },
});
