import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './platform/navigation';
import { withRouteScope } from './platform/scoped_screen';
import { getNavigationTheme } from './resources/theme_manager';
import { AppPages } from './routes/app_pages';
import { Routes, type RootStackParamList, type RouteName } from './platform/route_names';
import { SnackbarHost } from './utility/snackbar_host';

export const APP_TITLE = 'Quillmark Card Holder';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The browser tab's title on each route (the app's name alone on the splash screen). */
const ROUTE_TITLES: Record<RouteName, string | null> = {
  '/splash': null,
  '/authorization': 'Sign in',
  '/landing': 'Business Card',
  '/cardlist': 'Business Card',
  '/carddetails': 'Card Details',
};

export function documentTitleFor(route: string | undefined): string {
  const title = route !== undefined ? ROUTE_TITLES[route as RouteName] : null;
  return title ? `${title} | ${APP_TITLE}` : APP_TITLE;
}

/**
 * On the web the browser's address shows the route's path. The app itself starts at "/" on the
 * splash screen; a reload of a deeper address opens that route alone (the server still decides
 * what a stored session may see), rather than under a splash screen that would reset it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/splash': 'splash',
      '/authorization': 'authorization',
      '/landing': 'landing',
      // The card just saved is a route argument, not part of the address.
      '/cardlist': { path: 'cardlist', stringify: { arguments: () => '' } },
      // The image path is a route argument, not part of the address.
      '/carddetails': { path: 'carddetails', stringify: { arguments: () => '' } },
    },
  },
};

/** The root app: navigation container, theme and snackbar host. */
export function QMBusinessCardApp() {
  return <QMBusinessCardState />;
}

/** Builds the navigation; it has no state of its own. */
function QMBusinessCardState() {
  const screens = useMemo(
    () => AppPages.routes.map((page) => ({ ...page, component: withRouteScope(page.screen, page.binding) })),
    [],
  );
  return (
    <SafeAreaProvider>
      {/* One setting for every route: dark icons on the white app bars (a screen's own status bar
          would be reset to the platform default, light icons, when that screen unmounts). */}
      <StatusBar style="dark" />
      <View style={styles.root}>
        <NavigationContainer
          ref={navigatorKey}
          theme={getNavigationTheme(DefaultTheme)}
          linking={linking}
          documentTitle={{ formatter: (_options, route) => documentTitleFor(route?.name) }}
        >
          <Stack.Navigator initialRouteName={Routes.splash} screenOptions={{ headerShown: false }}>
            {screens.map((page) => (
              <Stack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
