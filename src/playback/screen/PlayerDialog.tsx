import { useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../ui/looks';
import { MyModal } from '../../ui/MyModal';

const MAX_WIDTH = 380;

export interface PlayerDialogProps {
  visible: boolean;
  title: string;
  /** The back button and a touch on the backdrop. */
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/** A dialog of the player: a card under a green title bar; the back button and the backdrop close it. */
export function PlayerDialog({ visible, title, onClose, testID, children }: PlayerDialogProps) {
  const { colors: theme } = useTheme();
  const { width } = useWindowDimensions();
  return (
    <MyModal visible={visible} onRequestClose={onClose} onPressOverlay={onClose} label={title} testID={testID}>
      <View style={[styles.card, { width: Math.min(width - 40, MAX_WIDTH), backgroundColor: theme.card }]}>
        <View style={styles.bar}>
          <Text style={styles.barText}>{title}</Text>
        </View>
        {children}
      </View>
    </MyModal>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 7, overflow: 'hidden', paddingBottom: 8 },
  bar: { backgroundColor: colors.headerGreen, padding: 12, marginBottom: 4 },
  barText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
