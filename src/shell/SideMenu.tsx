import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { system } from '../platform/system';
import { config } from './config';
import { t } from './i18n/texts';
import { logFailure } from './log';
import { openInstructionPage } from './openInstructionPage';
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
      <DrawerItem
        testID="menu.about"
        label={t('about')}
        labelStyle={styles.label}
        icon={({ color, size }) => <MaterialIcons name="info" color={color} size={size} />}
        onPress={() => dialogs().alert(t('about'), t('abouttext'))}
      />
      <DrawerItem
        testID="menu.rating"
        label={t('rating')}
        labelStyle={styles.label}
        icon={({ color, size }) => <MaterialIcons name="star-rate" color={color} size={size} />}
        onPress={() => {
          navigation.closeDrawer();
          openPage(`market://details?id=${config.storeAppId}`);
        }}
      />
      <DrawerItem
        testID="menu.instruction"
        label={t('instruction')}
        labelStyle={styles.label}
        icon={({ color, size }) => <MaterialIcons name="open-in-browser" color={color} size={size} />}
        onPress={openInstructionPage}
      />
      <DrawerItem
        testID="menu.privacy"
        label={t('privacy')}
        labelStyle={styles.label}
        icon={({ color, size }) => <MaterialIcons name="privacy-tip" color={color} size={size} />}
        onPress={() => openPage(config.privacyPageUrl)}
      />
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: Platform.OS === 'ios' ? 0 : 10 },
  separator: { height: 2, backgroundColor: 'grey', margin: 10 },
  label: { fontSize: 14 },
});
