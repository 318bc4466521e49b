import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';

import { claimLostFocus } from '../platform/focusLayer';

// In a browser a tab's scene that is not shown stays in the page, off to the side: Tab walked into it
// and a screen reader read it. Hidden, it keeps its layout and scroll position.
const hidden = { visibility: 'hidden' } as ViewStyle;

/**
 * A navigator's scene that is out of the Tab order and the accessibility tree while another is shown;
 * shown, it is the page's main landmark (each scene is one, the hidden ones out of the accessibility
 * tree; a role that came and went would change the element and remount the scene) and takes the focus
 * that the scene it replaced took with it.
 */
export function BlurredSceneHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<HostInstance>(null);
  useEffect(() => {
    if (focused) claimLostFocus(scene);
  }, [focused]);
  return (
    <View ref={scene} role="main" style={[styles.scene, Platform.OS === 'web' && !focused ? hidden : null]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
