/*
 * Shows the libraries with fewer controls than the main list: no editing, no sharing, and a dialog
 * that only adds. As there, useShownLibraries owns the list and handles a link from the route, and
 * the result of a tick, delete or add is handed to `show`. The changes go through the "Quietly"
 * and "AsTyped" functions of libraryList. The dialog's text is kept here, so it outlives the
 * closing of the dialog.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { config } from '../base/config';
import { t } from '../core/i18n/texts';
import type { SearchStackParamList } from '../navigation/routes';
import { WideButton } from '../ui/WideButton';
import { LibraryDialog } from './LibraryDialog';
import { addLibraryAsTyped, addLinkLibraryAsTyped, deleteLibraryQuietly, toggleLibraryQuietly } from './libraryList';
import {
  DeleteLibraryButton,
  isFirstEntry,
  LibraryCheckBox,
  LibraryRows,
  LibraryTitleLink,
} from './LibraryRowParts';
import { useShownLibraries } from './useShownLibraries';

type Props = NativeStackScreenProps<SearchStackParamList, 'Library'>;

/** A plainer list of the libraries: tick, open, delete, add an address exactly as typed. */
export function LibraryManagementScreen({ route }: Props) {
  const [dialogShown, setDialogShown] = useState(false);
  const [inputText, setInputText] = useState('');
  const { list, loading, show } = useShownLibraries(route.params?.link, (link, read) =>
    // A link's library is not added over a list that could not be read.
    read ? addLinkLibraryAsTyped(link, read) : undefined,
  );

  // Closes without waiting for the store and leaves the text in place, so the next opening starts
  // with it.
  const confirm = () => {
    void addLibraryAsTyped(inputText, list).then(show);
    setDialogShown(false);
  };

  // For the first entry the check box is inactive as well, and its title is grey although the link
  // still opens. `DeleteLibraryButton` blocks that entry by itself, so it needs no flag here.
  return (
    <View style={styles.screen} testID="libmanage.screen">
      <ScrollView>
        <LibraryRows
          list={list}
          loading={loading}
          testID="libmanage"
          controls={(item, row) => (
            <>
              <LibraryCheckBox
                item={item}
                inactive={isFirstEntry(item)}
                action={() => void toggleLibraryQuietly(item, list).then(show)}
                testID={`${row}.check`}
              />
              <LibraryTitleLink item={item} grey={isFirstEntry(item)} testID={`${row}.title`} />
              <DeleteLibraryButton
                item={item}
                onDelete={() => void deleteLibraryQuietly(item, list).then(show)}
                testID={`${row}.delete`}
              />
            </>
          )}
        />
        <WideButton icon="add" text={t('addlibrary')} onPress={() => setDialogShown(true)} testID="libmanage.add" />
      </ScrollView>
      <LibraryDialog
        visible={dialogShown}
        text={inputText}
        onChangeText={setInputText}
        example={`${config.exampleLibraryHost}/`}
        onOk={confirm}
        onRequestClose={() => setDialogShown(false)}
        onPressOverlay={() => {
          // A tap on the overlay discards the text, while `onRequestClose` above only hides the
          // dialog and keeps it.
          setInputText('');
          setDialogShown(false);
        }}
        testID="libmanage.dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
