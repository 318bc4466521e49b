import { Dimensions, StyleSheet } from 'react-native';

import { fixedColors } from '../core/fixedColors';

export const colors = { ...fixedColors, cardBorder: '#d9d9d9' } as const;

/** Link text: the fixed blue on light backgrounds; on dark ones the nearest blue that reads as well. */
export const linkColor = (dark: boolean): string => (dark ? '#1088e9' : colors.linkBlue);

/** The label of a tab that is not shown: grey, as dark as it must be to read on the theme's bar. */
export const inactiveTabText = (dark: boolean): string => (dark ? '#858585' : '#767676');

/** The widest a screen of text and rows is drawn: in a desktop window it is a column in the middle. */
export const READABLE_WIDTH = 760;

/** Shared looks that screens apply and extend. */
export const looks = StyleSheet.create({
  readableColumn: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  MainContainer: { flex: 1, justifyContent: 'center' },
  card: {
    padding: 10,
    marginHorizontal: 10,
    marginVertical: 3,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 7,
    alignSelf: 'stretch',
  },
  textTitle: { fontSize: 22, fontWeight: '700', padding: 10 },
  title: { fontSize: 20, marginHorizontal: 3 },
  textOfArticle: { fontSize: 16, marginTop: 7, textAlign: 'left' },
  textLink: { fontSize: 16, color: colors.linkBlue, textDecorationLine: 'underline' },
  rowcontainer: { flexDirection: 'row', alignItems: 'flex-start' },
  searchInput: {
    backgroundColor: colors.white,
    borderWidth: 0,
    borderRadius: 7,
    width: Dimensions.get('window').width - 100,
  },
  image: { resizeMode: 'contain' },
  imageFull: { resizeMode: 'contain', width: '100%', height: '100%' },
  imageContainer: { height: '100%', borderRadius: 11 },
});
