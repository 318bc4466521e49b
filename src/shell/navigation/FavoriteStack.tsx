import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BookCardScreen } from '../../catalogue/BookCardScreen';
import { CatalogueScreen } from '../../catalogue/CatalogueScreen';
import { FavoriteLibrariesScreen } from '../../catalogue/FavoriteLibrariesScreen';
import { t } from '../../core/i18n/texts';
import { stackHeaderOptions } from './headerOptions';
import type { FavoriteStackParamList } from '../../navigation/routes';

const Stack = createNativeStackNavigator<FavoriteStackParamList>();

export function FavoriteStack() {
  return (
    <Stack.Navigator initialRouteName="FavoriteLibraries" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="FavoriteStory" component={CatalogueScreen} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="FavoriteStoryTag" component={CatalogueScreen} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="FavoriteLibraries" component={FavoriteLibrariesScreen} options={{ title: t('audiobooks') }} />
      <Stack.Screen name="Review" component={BookCardScreen} options={{ title: t('audiobook') }} />
    </Stack.Navigator>
  );
}
