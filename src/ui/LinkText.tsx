import { useTheme } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { linkColor, looks } from './looks';

/** The text of a link, underlined in the theme's link colour. */
export function LinkText({ style, ...text }: ComponentProps<typeof Text>) {
  const { dark } = useTheme();
  return <Text {...text} style={[looks.textLink, { color: linkColor(dark) }, style]} />;
}
