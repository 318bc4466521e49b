import { BottomTabBar, type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../core/i18n/texts';
import { BookPictureContext } from '../../navigation/bookPicture';
import { BlurredSceneHidden } from '../../ui/BlurredSceneHidden';
import { useBottomChromePart } from '../../ui/bottomChrome';
import { inactiveTabText } from '../../ui/looks';
import type { TabName, TabParamList } from '../../navigation/routes';
import { FavoriteStack } from './FavoriteStack';
import { HomeStack } from './HomeStack';
import { SearchStack } from './SearchStack';
import { StoryStack } from './StoryStack';
import { MaterialIcons } from '../../platform/Icons';
import type { MaterialIconName } from '../../platform/iconProps';

const Tab = createBottomTabNavigator<TabParamList>();

const tabLooks: Record<TabName, { icon: MaterialIconName; label: TextKey }> = {
  Home: { icon: 'home', label: 'home' },
  Favorite: { icon: 'star', label: 'favorite' },
  Story: { icon: 'book', label: 'book' },
  SearchStack: { icon: 'search', label: 'search' },
};

/** The tab bar, its height counted as standing along the bottom of the screen. */
function MeasuredTabBar(props: BottomTabBarProps) {
  const onLayout = useBottomChromePart(true);
  return (
    <View onLayout={onLayout} role="navigation" testID="tabbar">
      <BottomTabBar {...props} />
    </View>
  );
}

export function TabNavigator() {
  const { colors, dark } = useTheme();
  const [bookImg, setBookImg] = useState('');
  const bookPicture = useMemo(() => ({ bookImg, setBookImg }), [bookImg]);

  return (
    <BookPictureContext.Provider value={bookPicture}>
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={(props) => <MeasuredTabBar {...props} />}
        screenLayout={({ children }) => <BlurredSceneHidden>{children}</BlurredSceneHidden>}
        screenOptions={({ route }) => {
          const showPicture = route.name === 'Story' && bookImg !== '';
          return {
            headerShown: false,
            tabBarActiveTintColor: colors.text,
            tabBarInactiveTintColor: 'gray',
            tabBarStyle: styles.bar,
            // The icon's frame is sized for an icon; the picture gets one of its own size, inside the bar.
            tabBarIconStyle: showPicture ? styles.pictureFrame : undefined,
            tabBarButtonTestID: `tab.${route.name}`,
            tabBarAccessibilityLabel: t(tabLooks[route.name].label),
            tabBarIcon: ({ focused, color }) =>
              showPicture ? (
                <Image
                  source={{ uri: bookImg }}
                  testID="tab.Story.picture"
                  style={[styles.picture, { borderColor: colors.border, backgroundColor: colors.border, opacity: focused ? 1 : 0.5 }]}
                />
              ) : (
                <MaterialIcons name={tabLooks[route.name].icon} size={32} color={color} />
              ),
            // Not `tabBarShowLabel`: the tab bar takes that option from the focused tab for every tab.
            tabBarLabel: ({ focused }) =>
              showPicture ? null : (
                <Text style={[styles.label, { color: focused ? colors.text : inactiveTabText(dark) }]}>{t(tabLooks[route.name].label)}</Text>
              ),
          };
        }}
      >
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Favorite" component={FavoriteStack} />
        <Tab.Screen name="Story" component={StoryStack} />
        <Tab.Screen name="SearchStack" component={SearchStack} />
      </Tab.Navigator>
    </BookPictureContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64 },
  picture: { width: 48, height: 48, borderRadius: 25 },
  pictureFrame: { width: 48, height: 48 },
  label: { fontSize: 10 },
});
