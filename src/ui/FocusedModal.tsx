import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps, type HostInstance } from 'react-native';

import { useFocusLayer } from '../platform/focusLayer';

export interface FocusedModalProps extends Omit<ModalProps, 'children' | 'onRequestClose'> {
  children: ReactNode;
  /** Back on a phone, Escape in a browser. */
  onRequestClose?: () => void;
}

/**
 * A modal that holds the keyboard's focus while it is shown: on its first control, Tab kept inside,
 * Escape as Back, and the focus given back to its opener when it closes. A backdrop or a card inside
 * it that is pressable takes `tabIndex={-1}`, so that it is no Tab stop.
 */
export function FocusedModal({ visible = true, children, onRequestClose, ...modal }: FocusedModalProps) {
  const layer = useRef<HostInstance>(null);
  useFocusLayer(visible, layer, onRequestClose);
  return (
    <Modal visible={visible} onRequestClose={onRequestClose} {...modal}>
      <View ref={layer} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </Modal>
  );
}
