/*
 * Builds the light and dark navigation themes by spreading the app's colours over the library's
 * own.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { themeColors } from './themeColors';

export const lightTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, ...themeColors.light } };

/**
 * `themeColors.dark` has no `primary`, so the library's dark one stays.
 */
export const darkTheme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, ...themeColors.dark } };
