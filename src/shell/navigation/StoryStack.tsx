import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyBookScreen } from '../../catalogue/EmptyBookScreen';
import { t } from '../../core/i18n/texts';
import { BookScreen } from '../../playback/screen/BookScreen';
import { stackHeaderOptions } from './headerOptions';
import type { StoryStackParamList } from '../../navigation/routes';

const Stack = createNativeStackNavigator<StoryStackParamList>();

export function StoryStack() {
  return (
    <Stack.Navigator initialRouteName="EmptyStory" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="EmptyStory" component={EmptyBookScreen} options={{ title: t('audiobook') }} />
      <Stack.Screen name="FullStory" component={BookScreen} options={{ title: t('audiobook') }} />
    </Stack.Navigator>
  );
}
