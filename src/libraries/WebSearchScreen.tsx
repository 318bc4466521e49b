import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_REGISTRY_NAME } from '../base/configDefaults';
import { config } from '../base/config';
import { t } from '../core/i18n/texts';
import { openWebAddress } from '../core/openWebAddress';
import { reportUsageEvent } from '../core/reportUsageEvent';
import type { SearchHistoryEntry } from '../core/storage';
import type { HomeStackParamList } from '../navigation/routes';
import { HeaderSearchRow } from '../ui/HeaderSearchRow';
import { clearSearchHistory, loadSearchHistory, rememberSearch } from './searchHistory';
import { MaterialIcons } from '../platform/Icons';

type Props = NativeStackScreenProps<HomeStackParamList, 'GoogleSearch'>;

/** Partner pages carry the word "application" and the app's name; the search asks for both. */
const PARTNER_PHRASE = `+приложение+%22${APP_REGISTRY_NAME}%22`;

export const webSearchAddress = (query: string) => `${config.webSearchUrl}${encodeURIComponent(query)}${PARTNER_PHRASE}`;

/** Opens a web search for partner pages and keeps the texts searched. */
export function WebSearchScreen({ navigation }: Props) {
  const { colors: theme } = useTheme();
  const [history, setHistory] = useState<SearchHistoryEntry[]>([]);
  const typed = useRef('');

  useEffect(() => {
    let live = true;
    void loadSearchHistory().then((stored) => {
      if (live) setHistory(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const openGoogle = useCallback(
    (text?: string) => {
      const query = text !== undefined && text !== '' ? text : typed.current;
      if (query === '') return;
      openWebAddress(webSearchAddress(query), 'openGoogle');
      reportUsageEvent('GoogleSearchScreen', { link: query });
      void rememberSearch(query, history).then(setHistory);
      navigation.goBack();
    },
    [history, navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderSearchRow
          testID="websearch"
          onChangeText={(text) => {
            typed.current = text;
          }}
          onSubmitEditing={() => openGoogle()}
          onButtonPress={() => openGoogle()}
        />
      ),
    });
  }, [navigation, openGoogle]);

  const clear = () => {
    setHistory([]);
    void clearSearchHistory();
  };

  return (
    <View style={styles.screen} testID="websearch.screen">
      <Text style={[styles.heading, { color: theme.text, backgroundColor: theme.card }]}>{t('GlobalSearch')}</Text>
      <View style={styles.historyLine}>
        <Text style={[styles.bold, { color: theme.text }]}>{t('SearchHistory')}</Text>
        <Pressable onPress={clear} accessibilityRole="button" style={styles.clear} testID="websearch.clear">
          <Text style={[styles.bold, { color: theme.text }]}>{t('Clear')}</Text>
        </Pressable>
      </View>
      <FlatList
        data={history}
        keyExtractor={(item, index) => `${index}:${item.title}`}
        keyboardShouldPersistTaps="always"
        renderItem={({ item, index }) => (
          <Pressable
            style={[styles.row, { borderBottomColor: theme.border }]}
            onPress={() => openGoogle(item.title)}
            accessibilityRole="button"
            testID={`websearch.history.${index}`}
          >
            <MaterialIcons name="search" size={22} color={theme.text} />
            <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
              {item.title}
            </Text>
            <MaterialIcons name="north-west" size={22} color={theme.text} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { fontWeight: '700', textAlign: 'center', fontSize: 16, paddingVertical: 12 },
  historyLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  bold: { fontWeight: '700', fontSize: 15 },
  // A touch area of 48 px around the word, in the line's own height.
  clear: { minWidth: 48, minHeight: 48, marginVertical: -15, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 16, marginHorizontal: 10 },
});
