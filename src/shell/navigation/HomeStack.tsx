import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { HomeScreen } from '../../catalogue/HomeScreen';
import { dialogs } from '../../platform/dialogs';
import { accessibilityLabel } from '../../core/i18n/accessibilityLabels';
import { t } from '../../core/i18n/texts';
import { HeaderIconButton } from '../../ui/HeaderIconButton';
import { stackHeaderOptions } from './headerOptions';
import { WebSearchScreen } from '../../libraries/WebSearchScreen';
import { SettingsScreen } from '../../playback/screen/SettingsScreen';
import type { HomeStackParamList, TabParamList } from '../../navigation/routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The link "Home/:link/:id" reaches this tab; nothing reads its values but this notice. */
function useHomeLinkNotice({ route }: BottomTabScreenProps<TabParamList, 'Home'>): void {
  const params = route.params;
  const id = params && 'id' in params ? params.id : undefined;
  useEffect(() => {
    if (id === undefined || id === '') return;
    dialogs().alert('', JSON.stringify({ key: route.key, name: route.name, params: route.params }));
    // Only a new id shows the notice again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
}

export function HomeStack(props: BottomTabScreenProps<TabParamList, 'Home'>) {
  useHomeLinkNotice(props);
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions}>
      <Stack.Screen
        name="Inition"
        component={HomeScreen}
        options={({ navigation }) => ({
          title: t('audiobooks'),
          headerLeft: () => (
            <HeaderIconButton
              icon="menu"
              label={accessibilityLabel('openMenu')}
              testID="home.header.menu"
              onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            />
          ),
          headerRight: () => (
            <HeaderIconButton
              icon="search"
              label={accessibilityLabel('webSearch')}
              testID="home.header.websearch"
              onPress={() => navigation.navigate('GoogleSearch')}
            />
          ),
        })}
      />
      <Stack.Screen name="GoogleSearch" component={WebSearchScreen} options={{ title: '' }} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: t('settings') }} />
    </Stack.Navigator>
  );
}
