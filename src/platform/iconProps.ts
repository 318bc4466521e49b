import type { StyleProp, TextStyle } from 'react-native';

import glyphs from './iconGlyphs.json';

/**
 * The icons the app draws, by icon set: only these glyphs are kept in the icon fonts the app ships
 * (the build cuts the fonts down to them), so a name must be added here before a screen can draw it.
 */
export const ICON_GLYPHS = glyphs;
export type IconSet = keyof typeof ICON_GLYPHS;
export type MaterialIconName = keyof (typeof ICON_GLYPHS)['MaterialIcons'];
export type AntDesignIconName = keyof (typeof ICON_GLYPHS)['AntDesign'];

export interface IconProps<Name extends string> {
  name: Name;
  /** In points; 12 by default. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
