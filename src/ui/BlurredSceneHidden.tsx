import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// In a browser a tab's scene that is not shown stays in the page, off to the side: Tab walked into it
// and a screen reader read it. Hidden, it keeps its layout and scroll position.
const hidden = { visibility: 'hidden' } as ViewStyle;

/** A navigator's scene that is out of the Tab order and the accessibility tree while another is shown. */
export function BlurredSceneHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, Platform.OS === 'web' && !focused ? hidden : null]}>{children}</View>;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
