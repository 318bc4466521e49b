import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';

import { primaryAds } from '../ads/adClients';
import { dialogs } from '../platform/dialogs';
import { useFocusLayer } from '../platform/focusLayer';
import { system } from '../platform/system';
import { config } from '../base/config';
import { t, type TextKey } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import { openInstructionPage } from '../core/openInstructionPage';
import { storePageUrl } from './storePage';
import { AppTitle } from '../ui/AppTitle';
import { SwitchRow } from '../ui/SwitchRow';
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

/** The ad network's consent service asks for a way back to the consent choice (its region requires one). */
function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    primaryAds()
      .privacyOptions.required()
      .then(
        (answer) => {
          if (live) setRequired(answer);
        },
        (error: unknown) => logFailure('adConsent', error),
      );
    return () => {
      live = false;
    };
  }, []);
  return required;
}

function showPrivacyOptions(navigation: SideMenuProps['navigation']): void {
  navigation.closeDrawer();
  primaryAds()
    .privacyOptions.show()
    .catch((error: unknown) => logFailure('adConsent', error));
}

export function SideMenu({ isDark, setcurrentMode, navigation, ...drawer }: SideMenuProps) {
  const [switchOn, setSwitchOn] = useState(isDark);
  const open = useDrawerStatus() === 'open';
  // Modal while open: the focus moves into the menu, stays in it and goes back to the menu button.
  const panel = useRef<HostInstance>(null);
  useFocusLayer(open, panel, () => navigation.closeDrawer());

  const privacyOptionsRequired = usePrivacyOptionsRequired();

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
    {
      name: 'settings',
      icon: 'settings',
      onPress: () => {
        navigation.closeDrawer();
        navigation.navigate('TabScreen', { screen: 'Home', params: { screen: 'Settings' } });
      },
    },
    { name: 'instruction', icon: 'open-in-browser', onPress: openInstructionPage },
    { name: 'privacy', icon: 'privacy-tip', onPress: () => openPage(config.privacyPageUrl) },
    ...(privacyOptionsRequired ? [{ name: 'privacyoptions' as const, icon: 'tune' as const, onPress: () => showPrivacyOptions(navigation) }] : []),
  ];

  return (
    <DrawerContentScrollView {...drawer} style={drawerVisibility(open)} testID="menu">
      <View ref={panel} role="navigation">
        <View style={styles.header}>
          <MaterialIcons name="import-contacts" size={100} color={colors.indicatorGreen} />
          <AppTitle />
        </View>
        <View style={styles.separator} />
        <SwitchRow
          testID="menu.darktheme"
          on={switchOn}
          onFlip={flipTheme}
          label={t('darktheme')}
          style={styles.themeRow}
          labelStyle={[styles.label, styles.themeLabel]}
        />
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
  themeRow: { paddingStart: 10, paddingEnd: 24, marginHorizontal: 10 },
  themeLabel: { fontWeight: '500' },
});
