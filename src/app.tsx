import { DefaultTheme, NavigationContainer, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signInSession } from './data/services/sign_in_session';
import { navigatorKey } from './platform/navigation';
import { withRouteScope } from './platform/scoped_screen';
import { withSignInRequired } from './platform/signed_in_screen';
import { getNavigationTheme } from './resources/theme_manager';
import { AppPages } from './routes/app_pages';
import { Routes, type RootStackParamList, type RouteName } from './routes/route_names';
import { AppErrorBoundary } from './shared_views/app_error_boundary';
import { SnackbarHost } from './utility/snackbar_host';

export const APP_TITLE = 'Quillmark Card Holder';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * On the web the browser's address shows the route's path. An address is only followed once
 * someone has signed in during this run: every start (a typed address, a reload) begins at the
 * navigator's first route, the splash screen, whatever the address says, as on Android.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => (signInSession.isOpen ? getStateFromPath(path, options) : undefined),
  config: {
    screens: {
      '/splash': 'splash',
      '/authorization': 'authorization',
      '/landing': 'landing',
      '/cardlist': 'cardlist',
      // The image path is a route argument, not part of the address.
      '/carddetails': { path: 'carddetails', stringify: { arguments: () => '' } },
    },
  },
};

/** The root app: navigation container, theme and snackbar host, under the render-fault screen. */
export function QMBusinessCardApp() {
  return (
    <SafeAreaProvider>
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
      AppPages.routes.map((page) => {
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
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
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
