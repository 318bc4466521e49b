import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

export const lightTheme: Theme = {
  ...DefaultTheme,
  // The primary blue darkened to the nearest of its hue that reads at AA on white (was #007aff).
  colors: { ...DefaultTheme.colors, primary: '#0072ef', background: '#f4f4f4', card: '#ffffff', text: '#1a1a1a', border: '#d0d0d0' },
};

export const darkTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#121212', card: '#1e1e1e', text: '#ececec', border: '#3a3a3a' },
};
