import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type ViewStyle } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { useFocusLayer } from '../platform/focusLayer';
import { system } from '../platform/system';
import { config } from '../base/config';
import { t, type TextKey } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import { openInstructionPage } from '../core/openInstructionPage';
import { storePageUrl } from './storePage';
import { AppTitle } from '../ui/AppTitle';
import { colors } from '../ui/looks';
import { MaterialIcons } from '../platform/Icons';
import type { MaterialIconName } from '../platform/iconProps';

export interface SideMenuProps extends DrawerContentComponentProps {
  isDark: boolean;
  setcurrentMode: (isDark: boolean) => void;
}

function openPage(url: string): void {
  system()
    .openUrl(url)
    .catch((error: unknown) => logFailure('openUrl', error));
}

/** The closed drawer stays hidden, out of the Tab order; it hides once it has slid out (web). */
function drawerVisibility(open: boolean): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  // `transition` is a style only react-native-web knows.
  return { visibility: open ? 'visible' : 'hidden', transition: open ? 'visibility 0s' : 'visibility 0s 0.3s' } as ViewStyle;
}

interface ThemeRowProps {
  on: boolean;
  onFlip: () => void;
}

/** react-native-web draws an "on" thumb in `activeThumbColor` (a prop of its own), not `thumbColor`. */
const WEB_SWITCH_ON = Platform.OS === 'web' ? { activeThumbColor: colors.indicatorGreen } : {};

/** The dark-theme row: one switch control; the drawn switch inside it is only its look. */
function ThemeRow({ on, onFlip }: ThemeRowProps) {
  const { colors: theme } = useTheme();
  return (
    <Pressable
      testID="menu.darktheme"
      role="switch"
      aria-checked={on}
      accessibilityLabel={t('darktheme')}
      onPress={onFlip}
      style={styles.themeRow}
    >
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          testID="menu.darktheme.switch"
          trackColor={{ false: '#767577', true: '#767577' }}
          thumbColor={on ? colors.indicatorGreen : '#f4f3f4'}
          ios_backgroundColor="#3e3e3e"
          value={on}
          // On web its checkbox would be a second Tab stop; with its colours given it is drawn the same.
          disabled={Platform.OS === 'web'}
          {...WEB_SWITCH_ON}
        />
      </View>
      <Text style={[styles.label, styles.themeLabel, { color: theme.text }]} numberOfLines={1}>
        {t('darktheme')}
      </Text>
    </Pressable>
  );
}

export function SideMenu({ isDark, setcurrentMode, navigation, ...drawer }: SideMenuProps) {
  const [switchOn, setSwitchOn] = useState(isDark);
  const open = useDrawerStatus() === 'open';
  // Modal while open: the focus moves into the menu, stays in it and goes back to the menu button.
  const panel = useRef<View>(null);
  useFocusLayer(open, panel, () => navigation.closeDrawer());

  const flipTheme = () => {
    setcurrentMode(!switchOn);
    setSwitchOn(!switchOn);
    navigation.closeDrawer();
  };

  const entries: { name: TextKey; icon: MaterialIconName; onPress: () => void }[] = [
    { name: 'about', icon: 'info', onPress: () => dialogs().alert(t('about'), t('abouttext')) },
    {
      name: 'rating',
      icon: 'star-rate',
      onPress: () => {
        navigation.closeDrawer();
        openPage(storePageUrl(config.storeAppId, Platform.OS));
      },
    },
    { name: 'instruction', icon: 'open-in-browser', onPress: openInstructionPage },
    { name: 'privacy', icon: 'privacy-tip', onPress: () => openPage(config.privacyPageUrl) },
  ];

  return (
    <DrawerContentScrollView {...drawer} style={drawerVisibility(open)} testID="menu">
      <View ref={panel}>
        <View style={styles.header}>
          <MaterialIcons name="import-contacts" size={100} color={colors.indicatorGreen} />
          <AppTitle />
        </View>
        <View style={styles.separator} />
        <ThemeRow on={switchOn} onFlip={flipTheme} />
        {entries.map(({ name, icon, onPress }) => (
          <DrawerItem
            key={name}
            testID={`menu.${name}`}
            label={t(name)}
            labelStyle={styles.label}
            icon={({ color, size }) => <MaterialIcons name={icon} color={color} size={size} />}
            onPress={onPress}
          />
        ))}
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: Platform.OS === 'ios' ? 0 : 10 },
  separator: { height: 2, backgroundColor: 'grey', margin: 10 },
  label: { fontSize: 14 },
  // As the drawer's own rows: 48 px and more, the label after the icon.
  themeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingStart: 10, paddingEnd: 24, marginHorizontal: 10 },
  themeLabel: { marginStart: 12, fontWeight: '500', flex: 1 },
});
