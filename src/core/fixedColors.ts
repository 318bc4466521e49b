/** The colours that are the same in both themes: header and status bar, links, activity indicators. */
export const fixedColors = {
  headerGreen: '#006400',
  linkBlue: '#0e72c5',
  /** The link colour where it stands on the header green. */
  linkOnGreen: '#9dcff8',
  indicatorGreen: 'green',
  white: '#fff',
  black: '#000',
} as const;
