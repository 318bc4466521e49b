import { BlurBackdrop } from '../platform/BlurBackdrop';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { FocusedModal } from './FocusedModal';

export interface MyModalProps {
  visible: boolean;
  onRequestClose: () => void;
  onPressOverlay: () => void;
  onShow?: () => void;
  /** The dialog's name for assistive technology. */
  label: string;
  children?: ReactNode;
  testID?: string;
}

/** A modal window over a dark blur of the screen; it holds no state, its caller decides what closes it. */
export function MyModal({ visible, onRequestClose, onPressOverlay, onShow, label, children, testID }: MyModalProps) {
  return (
    <FocusedModal
      transparent
      animationType="none"
      statusBarTranslucent
      visible={visible}
      onRequestClose={onRequestClose}
      onShow={onShow}
      accessibilityLabel={label}
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={onPressOverlay} tabIndex={-1} testID={testID ? `${testID}.backdrop` : undefined}>
        <BlurBackdrop intensity={Platform.OS === 'ios' ? 50 : 100} tint="dark" style={[StyleSheet.absoluteFill, styles.dim]} />
      </Pressable>
      {/* The column lets taps beside the children through to the backdrop. */}
      <View style={styles.column} pointerEvents="box-none" testID={testID}>
        {children}
      </View>
    </FocusedModal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
