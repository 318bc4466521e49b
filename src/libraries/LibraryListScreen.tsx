import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { system } from '../platform/system';
import { config } from '../base/config';
import { t } from '../core/i18n/texts';
import type { LibraryEntry } from '../core/libraryEntry';
import { logFailure } from '../base/log';
import { openWebAddress } from '../core/openWebAddress';
import { shareText } from '../core/shareText';
import type { SearchStackParamList } from '../navigation/routes';
import { LinkText } from '../ui/LinkText';
import { WideButton } from '../ui/WideButton';
import { LibraryDialog } from './LibraryDialog';
import { addLibrary, addLinkLibrary, deleteLibrary, editLibrary, toggleLibrary } from './libraryList';
import {
  DeleteLibraryButton,
  isFirstEntry,
  LibraryCheckBox,
  LibraryRows,
  LibraryTitleLink,
  libraryControlLabel,
  RowIconButton,
} from './LibraryRowParts';
import { useShownLibraries } from './useShownLibraries';
import { libraryShareText } from './shareTexts';
import { MaterialIcons } from '../platform/Icons';

type Props = NativeStackScreenProps<SearchStackParamList, 'SearchInition'>;

async function copyAppName(): Promise<void> {
  try {
    await system().copyText(t('app'));
    dialogs().toast(t('clipboard'));
  } catch (error) {
    logFailure('copyText', error);
  }
}

/** The user's network libraries: tick, open, edit, share, delete, add by hand or from a link. */
export function LibraryListScreen({ navigation, route }: Props) {
  const { colors: theme } = useTheme();
  const [dialogShown, setDialogShown] = useState(false);
  const [inputText, setInputText] = useState('');
  const [editAddress, setEditAddress] = useState('');
  const [editId, setEditId] = useState(0);
  const { list, loading, show } = useShownLibraries(route.params?.link, (link, read) => {
    if (typeof link === 'number') setDialogShown(true);
    // A link's library is not added over a list that could not be read.
    else if (read) return addLinkLibrary(link, read);
  });

  const closeAndForget = () => {
    setInputText('');
    setEditAddress('');
    setDialogShown(false);
  };

  const confirm = () => {
    const text = inputText;
    if (editAddress === '') {
      void addLibrary(text, list).then((change) => {
        show(change);
        // The typed text goes once the library is stored, unless something else was typed since.
        if (change?.stored) setInputText((current) => (current === text ? '' : current));
      });
    } else {
      void editLibrary(editId, text, list).then(show);
    }
    setEditAddress('');
    setDialogShown(false);
  };

  const startEdit = (item: LibraryEntry) => {
    setEditId(item.id);
    setEditAddress(item.uri);
    setInputText(item.uri);
    setDialogShown(true);
  };

  const searchPartners = () => {
    openWebAddress(config.partnerSearchPageUrl, 'partnerSearch');
    setDialogShown(false);
  };

  return (
    <View style={styles.screen} testID="liblist.screen">
      <ScrollView>
        <WideButton icon="library-add" text={t('addlibrary')} onPress={() => setDialogShown(true)} testID="liblist.add" />
        <LibraryRows
          list={list}
          loading={loading}
          testID="liblist"
          controls={(item, row) => (
            <>
              <LibraryCheckBox item={item} action={() => void toggleLibrary(item, list).then(show)} testID={`${row}.check`} />
              <RowIconButton
                icon="edit"
                label={libraryControlLabel('editLibrary', item)}
                inactive={isFirstEntry(item)}
                action={() => startEdit(item)}
                testID={`${row}.edit`}
              />
              <LibraryTitleLink item={item} testID={`${row}.title`} />
              <RowIconButton
                icon="share"
                label={libraryControlLabel('shareLibrary', item)}
                action={() => void shareText(libraryShareText(item.uri), 'shareLibrary')}
                testID={`${row}.share`}
              />
              <DeleteLibraryButton
                item={item}
                onDelete={() => void deleteLibrary(item, list).then(show)}
                testID={`${row}.delete`}
              />
            </>
          )}
        />
        <WideButton icon="search" text={t('searchin')} onPress={() => navigation.navigate('Search')} testID="liblist.search" />
      </ScrollView>
      <LibraryDialog
        visible={dialogShown}
        text={inputText}
        onChangeText={setInputText}
        example={`https://${config.exampleLibraryHost}/`}
        onOk={confirm}
        onRequestClose={closeAndForget}
        onPressOverlay={closeAndForget}
        testID="liblist.dialog"
        beside={
          <Pressable onPress={searchPartners} accessibilityRole="link" style={styles.partners} testID="liblist.dialog.partners">
            <LinkText>{t('googlesearch')}</LinkText>
          </Pressable>
        }
      >
        <Pressable style={styles.advice} onPress={() => void copyAppName()} testID="liblist.dialog.advice">
          <MaterialIcons name="content-copy" size={16} color={theme.text} style={styles.adviceIcon} />
          <Text style={[styles.adviceText, { color: theme.text }]}>{t('advice')}</Text>
        </Pressable>
      </LibraryDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  partners: { minHeight: 48, justifyContent: 'center' },
  advice: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 48, marginTop: 12 },
  adviceIcon: { marginRight: 6, marginTop: 2 },
  adviceText: { flex: 1, fontSize: 13 },
});
