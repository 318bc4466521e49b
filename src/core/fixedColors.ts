/** The colours that are the same in both themes: header and status bar, links, activity indicators. */
export const fixedColors = {
  headerGreen: '#006400',
  linkBlue: '#1084e3',
  indicatorGreen: 'green',
  white: '#fff',
  black: '#000',
} as const;
