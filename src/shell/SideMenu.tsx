import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { system } from '../platform/system';
import { config } from '../core/config';
import { t, type TextKey } from '../core/i18n/texts';
import { logFailure } from '../core/log';
import { openInstructionPage } from './openInstructionPage';
import { storePageUrl } from './storePage';
import { AppTitle } from './ui/AppTitle';
import { colors } from './ui/looks';

export interface SideMenuProps extends DrawerContentComponentProps {
  isDark: boolean;
  setcurrentMode: (isDark: boolean) => void;
}

function openPage(url: string): void {
  system()
    .openUrl(url)
    .catch((error: unknown) => logFailure('openUrl', error));
}

export function SideMenu({ isDark, setcurrentMode, navigation, ...drawer }: SideMenuProps) {
  const [switchOn, setSwitchOn] = useState(isDark);

  const flipTheme = () => {
    setcurrentMode(!switchOn);
    setSwitchOn(!switchOn);
    navigation.closeDrawer();
  };

  const entries: { name: TextKey; icon: ComponentProps<typeof MaterialIcons>['name']; onPress: () => void }[] = [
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
    <DrawerContentScrollView {...drawer} testID="menu">
      <View style={styles.header}>
        <MaterialIcons name="import-contacts" size={100} color={colors.indicatorGreen} />
        <AppTitle />
      </View>
      <View style={styles.separator} />
      <DrawerItem
        testID="menu.darktheme"
        label={t('darktheme')}
        labelStyle={styles.label}
        icon={() => (
          <Switch
            testID="menu.darktheme.switch"
            accessibilityLabel={t('darktheme')}
            trackColor={{ false: '#767577', true: '#767577' }}
            thumbColor={switchOn ? colors.indicatorGreen : '#f4f3f4'}
            ios_backgroundColor="#3e3e3e"
            value={switchOn}
            onValueChange={flipTheme}
          />
        )}
        onPress={flipTheme}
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
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: Platform.OS === 'ios' ? 0 : 10 },
  separator: { height: 2, backgroundColor: 'grey', margin: 10 },
  label: { fontSize: 14 },
});
