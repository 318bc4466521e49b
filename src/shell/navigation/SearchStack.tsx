import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BookCardScreen } from '../../catalogue/BookCardScreen';
import { t } from '../../core/i18n/texts';
import { LibraryListScreen } from '../../libraries/LibraryListScreen';
import { LibraryManagementScreen } from '../../libraries/LibraryManagementScreen';
import { SearchScreen } from '../../libraries/SearchScreen';
import { stackHeaderOptions } from './headerOptions';
import type { SearchStackParamList } from '../../navigation/routes';
import { SearchHeader } from './SearchHeader';

const Stack = createNativeStackNavigator<SearchStackParamList>();

export function SearchStack() {
  return (
    <Stack.Navigator initialRouteName="SearchInition" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="SearchInition" component={LibraryListScreen} options={{ title: t('networklibrary') }} />
      <Stack.Screen
        name="Search"
        component={SearchScreen}
        options={{ title: '', headerRight: () => <SearchHeader /> }}
      />
      <Stack.Screen name="Library" component={LibraryManagementScreen} options={{ title: t('libraries') }} />
      <Stack.Screen name="ReviewSearch" component={BookCardScreen} options={{ title: t('audiobook') }} />
    </Stack.Navigator>
  );
}
