/*
 * Draws the top of the book page: the cover on the left, and on the right the row of actions, the
 * download progress, the title and the links. It keeps no state of its own: what it shows comes
 * from the props, the theme and the window size, and each press goes straight to a callback of the
 * caller. The progress line and the author link are left out when there is nothing to show in
 * them.
 */
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CoverImage } from '../../books/CoverImage';
import type { BookRecord } from '../../core/bookRecord';
import { fixedColors } from '../../core/fixedColors';
import { t } from '../../core/i18n/texts';
import { libraryTextProps } from '../../ui/libraryTextProps';
import { LinkText } from '../../ui/LinkText';
import { MaterialIcons } from '../../platform/Icons';
import type { MaterialIconName } from '../../platform/iconProps';
import type { BookProgress } from '../downloads/downloads';
import { megabytesText } from '../downloads/megabytes';

/** "2/5 · 3.4 MB": files done of those the download of all files fetches, and the bytes written so far. */
export function bookProgressText({ filesDone, filesTotal, bytesDone }: BookProgress): string {
  return `${filesDone}/${filesTotal} · ${megabytesText(bytesDone)}`;
}

interface LabelledIconProps {
  icon: MaterialIconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * The label is both drawn under the icon and read out by a screen reader, so the two can't drift
 * apart. Icon and text share one colour, which is how a running download tints the whole button.
 */
function LabelledIcon({ icon, label, color, onPress, testID }: LabelledIconProps) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <MaterialIcons name={icon} size={30} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

export interface BookHeaderProps {
  record: BookRecord;
  /**
   * Changes just the icon of the download button; the button can still be pressed, so the caller
   * decides what a press does while offline.
   */
  offline: boolean;
  /** The download button is drawn green meanwhile. */
  downloadingAll: boolean;
  /** How far the download of all files has come, while it runs. */
  bookProgress: BookProgress | null;
  /**
   * Also called while a download is already running: the button turns green but is not disabled,
   * so the caller has to handle a second press.
   */
  onDownloadAll: () => void;
  /**
   * Called on the press itself, with no question asked here; a confirmation is the caller's part.
   */
  onDelete: () => void;
  onShare: () => void;
  onBookmarks: () => void;
  onDescription: () => void;
  onLibrary: () => void;
  /**
   * Can be called only when the record has an author that is a non-empty string, since the link is
   * not drawn otherwise.
   */
  onAuthor: () => void;
}

/** The book's picture beside its actions, title and links. */
export function BookHeader({
  record,
  offline,
  downloadingAll,
  bookProgress,
  onDownloadAll,
  onDelete,
  onShare,
  onBookmarks,
  onDescription,
  onLibrary,
  onAuthor,
}: BookHeaderProps) {
  const { colors } = useTheme();
  // The hook draws the header again when the window changes, so the cover keeps a quarter of the
  // height after a rotation: 200 in a window 800 high.
  const { height } = useWindowDimensions();
  // A record whose author is missing or not a string counts as having none, which drops the link
  // instead of drawing a label with nothing after it.
  const author = typeof record.author === 'string' ? record.author : '';
  return (
    <View style={styles.row} testID="book.header">
      <CoverImage uri={record.img} referer={record.serv} style={[styles.picture, { height: height / 4 }]} testID="book.picture" />
      <View style={styles.column}>
        <View style={styles.actions}>
          <LabelledIcon
            icon={offline ? 'cloud-off' : 'cloud-download'}
            label={t('load')}
            color={downloadingAll ? fixedColors.indicatorGreen : colors.text}
            onPress={onDownloadAll}
            testID="book.downloadall"
          />
          <LabelledIcon icon="delete-sweep" label={t('delete')} color={colors.text} onPress={onDelete} testID="book.delete" />
          <LabelledIcon icon="share" label={t('share')} color={colors.text} onPress={onShare} testID="book.share" />
          <LabelledIcon icon="bookmark" label={t('bookmarks')} color={colors.text} onPress={onBookmarks} testID="book.bookmarks" />
        </View>
        {bookProgress && (
          <Text style={[styles.small, { color: colors.text }]} accessibilityLiveRegion="polite" testID="book.downloadall.progress">
            {bookProgressText(bookProgress)}
          </Text>
        )}
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={3} role="heading" {...libraryTextProps(record.namebook)} testID="book.title">
          {record.namebook}
        </Text>
        <Pressable onPress={onDescription} accessibilityRole="link" style={styles.linkArea} testID="book.description">
          <Text style={[styles.link, { color: colors.text }]}>{`${t('description')}...->`}</Text>
        </Pressable>
        <Pressable onPress={onLibrary} accessibilityRole="link" style={styles.linkArea} testID="book.library">
          <LinkText style={styles.small} numberOfLines={1}>
            {record.serv}
          </LinkText>
        </Pressable>
        {author !== '' && (
          <Pressable onPress={onAuthor} accessibilityRole="link" style={styles.linkArea} testID="book.author">
            <LinkText style={styles.small} numberOfLines={2}>{`${t('author')}: ${author}`}</LinkText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The picture takes 38% of the row and the column the rest. The picture has no height here because
 * it depends on the window and is added where the cover is drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8 },
  picture: { width: '38%', borderRadius: 7 },
  column: { flex: 1, marginLeft: 10 },
  // A narrow window puts the last actions on a second line.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, minWidth: 48, minHeight: 48 },
  actionLabel: { fontSize: 11 },
  title: { fontSize: 17, fontWeight: '700', marginTop: 6 },
  // Each link line is a touch area of 48 px.
  linkArea: { minHeight: 48, justifyContent: 'center' },
  link: { fontSize: 15, textDecorationLine: 'underline' },
  small: { fontSize: 14 },
});
