/** The colours the app's two themes set over the navigation library's, plain so the page's first script can draw with them. */
export const themeColors = {
  // The primary blue darkened to the nearest of its hue that reads at AA on white (was #007aff).
  light: { primary: '#0072ef', background: '#f4f4f4', card: '#ffffff', text: '#1a1a1a', border: '#d0d0d0' },
  dark: { background: '#121212', card: '#1e1e1e', text: '#ececec', border: '#3a3a3a' },
} as const;
