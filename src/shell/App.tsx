import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onAppStateChange } from '../ads/afterBackground';
import { AdSurfaceHost } from '../ads/AdSurfaceHost';
import { sweepBookLeftovers } from '../catalogue/myBooks';
import { analytics } from '../platform/analytics';
import { GestureRoot } from '../platform/GestureRoot';
import { DialogHost } from '../ui/DialogHost';
import { declarePageLanguage } from '../platform/pageLanguage';
import { system } from '../platform/system';
import { config } from '../base/config';
import { logFailure } from '../base/log';
import { currentLanguage } from '../core/i18n/texts';
import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { refocusAfterNavigation } from '../platform/focusLayer';
import { documentTitle } from './navigation/documentTitle';
import { createLinking } from './navigation/linking';
import { navigationRef } from '../navigation/refs';
import type { DrawerParamList } from '../navigation/routes';
import { TabNavigator } from './navigation/TabNavigator';
import { SideMenu } from './SideMenu';
import { takeDarkModeAtStart, storeDarkMode } from './darkMode';
import { darkTheme, lightTheme } from './theme';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LinkFallback } from '../ui/LinkFallback';
import { LoadingIndicator } from '../ui/LoadingIndicator';

const Drawer = createDrawerNavigator<DrawerParamList>();

export const ANALYTICS_SESSION_TIMEOUT_SECONDS = 120;

export function App() {
  const [atStart] = useState(takeDarkModeAtStart);
  const [isDark, setIsDark] = useState(atStart.known ?? false);
  const [loading, setLoading] = useState(atStart.known === undefined);
  const [generation, setGeneration] = useState(0);
  const linking = useMemo(() => createLinking(), []);

  useEffect(() => {
    let mounted = true;
    declarePageLanguage(currentLanguage());
    atStart.read.then(
      (dark) => {
        if (!mounted || atStart.known !== undefined) return;
        setIsDark(dark);
        setLoading(false);
      },
      (error: unknown) => {
        logFailure('darkMode', error);
        if (mounted) setLoading(false);
      },
    );
    analytics().activate({
      apiKey: config.analyticsApiKey,
      sessionTimeoutSeconds: ANALYTICS_SESSION_TIMEOUT_SECONDS,
      firstActivationIsUpdate: true,
    });
    const unsubscribe = system().subscribeAppState(onAppStateChange);
    void sweepBookLeftovers();
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [atStart]);

  const setcurrentMode = useCallback((dark: boolean) => {
    setIsDark(dark);
    void storeDarkMode(dark);
  }, []);

  if (loading) {
    return (
      <View style={styles.loading} testID="app.loading">
        <LoadingIndicator size="large" />
      </View>
    );
  }

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ErrorBoundary onReset={() => setGeneration((value) => value + 1)}>
          <NavigationContainer
            key={generation}
            ref={navigationRef}
            onStateChange={refocusAfterNavigation}
            linking={linking}
            fallback={<LinkFallback />}
            theme={isDark ? darkTheme : lightTheme}
            documentTitle={documentTitle}
          >
            <Drawer.Navigator
              initialRouteName="TabScreen"
              screenOptions={{
                headerShown: false,
                swipeEnabled: true,
                swipeMinDistance: 10,
                overlayColor: 'transparent',
                overlayAccessibilityLabel: accessibilityLabel('closeMenu'),
              }}
              drawerContent={(props) => <SideMenu {...props} isDark={isDark} setcurrentMode={setcurrentMode} />}
            >
              <Drawer.Screen name="TabScreen" component={TabNavigator} />
            </Drawer.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
        <DialogHost dark={isDark} />
        <AdSurfaceHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
