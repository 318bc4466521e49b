import type AntDesignSet from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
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

/**
 * The icon library's own name of each Ant Design glyph the screens draw: its 15.x glyph maps follow
 * the current Ant Design names (and hold the play button only outlined).
 */
const ANT_DESIGN_LIBRARY_NAMES: Record<AntDesignIconName, ComponentProps<typeof AntDesignSet>['name']> = {
  banckward: 'backward',
  clockcircleo: 'clock-circle',
  dashboard: 'dashboard',
  forward: 'forward',
  pause: 'pause',
  play: 'play-circle',
  stepbackward: 'step-backward',
  stepforward: 'step-forward',
};

export function antDesignLibraryName(name: AntDesignIconName): ComponentProps<typeof AntDesignSet>['name'] {
  return ANT_DESIGN_LIBRARY_NAMES[name];
}

export interface IconProps<Name extends string> {
  name: Name;
  /** In points; 12 by default. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
