import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signInSession } from './data/services/sign_in_session';
import { browserHistory } from './framework/back_layer';
import type { HistoryRoute } from './framework/browser_history';
import { navigatorKey } from './framework/navigation';
import { withRouteScope } from './framework/scoped_screen';
import { withSignInRequired } from './routes/signed_in_screen';
import { getNavigationTheme } from './resources/theme_manager';
import { appPages } from './routes/app_pages';
import { loadSignedInRoutes } from './composition';
import { Routes, type RootStackParamList, type RouteName } from './framework/route_names';
import { AppErrorBoundary } from './shared_views/app_error_boundary';
import { SnackbarHost } from './snackbar/snackbar_host';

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
 * On the web the browser's address shows the route's path. An address is never followed: every
 * start (a typed address, a reload) begins at the navigator's first route, the splash screen, as
 * on Android; Back and Forward move through the app's own history (browser_history.ts).
 */
export const linking: Pick<LinkingOptions<RootStackParamList>, 'config'> = {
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

/** The address of a route: its path, with the arguments that belong in it. */
export function routePath(name: string, params?: object): string {
  return getPathFromState({ routes: [{ name, params }] }, linking.config);
}

function historyRoutes(state: NavigationState | undefined): HistoryRoute[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    name: route.name,
    path: routePath(route.name, route.params as object | undefined),
    params: route.params as object | undefined,
  }));
}

/** The browser's Back and Forward move the root stack (web only). */
const history = browserHistory({
  goBack: () => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  },
  push: (name, params) => navigatorKey.dispatch(StackActions.push(name, params)),
});

/** The root app: navigation container, theme and snackbar host, under the render-fault screen. */
export function QMBusinessCardApp() {
  return (
    <SafeAreaProvider>
      {/* One setting for every route: dark icons on the white app bars (a screen's own status bar
          would be reset to the platform default, light icons, when that screen unmounts). */}
      <StatusBar style="dark" />
      <AppErrorBoundary onRestart={() => signInSession.end()}>
        {(restarts) => <QMBusinessCardState key={restarts} initialRoute={restarts === 0 ? Routes.splash : Routes.authorization} />}
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

/** Builds the navigation; it has no state of its own. */
function QMBusinessCardState({ initialRoute }: { initialRoute: RouteName }) {
  const screens = useMemo(
    () =>
      appPages(loadSignedInRoutes).map((page) => {
        const scoped = withRouteScope(page.screen, page.binding);
        return { ...page, component: page.requiresSignIn ? withSignInRequired(scoped) : scoped };
      }),
    [],
  );
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigatorKey}
        theme={getNavigationTheme(DefaultTheme)}
        onReady={() => history?.syncRoutes(historyRoutes(navigatorKey.getRootState()))}
        onStateChange={(state) => history?.syncRoutes(historyRoutes(state))}
        documentTitle={{ formatter: (_options, route) => documentTitleFor(route?.name) }}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {screens.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
