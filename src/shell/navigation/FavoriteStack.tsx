import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t } from '../i18n/texts';
import { RoutePlaceholder } from '../ui/RoutePlaceholder';
import { stackHeaderOptions } from './headerOptions';
import type { FavoriteStackParamList } from './routes';

const Stack = createNativeStackNavigator<FavoriteStackParamList>();

export function FavoriteStack() {
  return (
    <Stack.Navigator initialRouteName="FavoriteLibraries" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="FavoriteStory" component={RoutePlaceholder} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="FavoriteStoryTag" component={RoutePlaceholder} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="FavoriteLibraries" component={RoutePlaceholder} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="Review" component={RoutePlaceholder} options={{ title: t('audiobook') }} />
    </Stack.Navigator>
  );
}
