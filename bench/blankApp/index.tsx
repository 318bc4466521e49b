// The baseline of the start benchmarks: the same Expo web setup and the same navigators as the app
// (drawer, four bottom tabs, a stack in each), with screens that draw only their name. Its root is a
// plain view, as the app's is in the browser: the gesture handler's root view would bring that package
// and the animation library into the blank's scripts, which the app's web build leaves out.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, Text, View, type RootTag } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

function Named({ name }: { name: string }) {
  return <Text testID={`blank.${name}`}>{name}</Text>;
}

function stackOf(name: string) {
  const Stack = createNativeStackNavigator();
  return function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={`${name}First`}>{() => <Named name={name} />}</Stack.Screen>
      </Stack.Navigator>
    );
  };
}

const stacks = ['Home', 'Favorite', 'Story', 'SearchStack'].map((name) => ({ name, component: stackOf(name) }));

function TabScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {stacks.map(({ name, component }) => (
        <Tabs.Screen key={name} name={name} component={component} />
      ))}
    </Tabs.Navigator>
  );
}

function Blank() {
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="TabScreen" component={TabScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </View>
  );
}

AppRegistry.registerComponent('blank', () => Blank);
// react-native-web draws into a page element where React Native's types name a native root tag.
AppRegistry.runApplication('blank', { initialProps: {}, rootTag: document.getElementById('root') as unknown as RootTag });
