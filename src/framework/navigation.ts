import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './route_names';
import { log } from './log';

/** The app-wide navigator key: the root navigation container's ref, created once. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

function whenReady(action: () => void): void {
  if (navigatorKey.isReady()) action();
  else log.debug('navigation is not ready; ignoring');
}

/** Named-route navigation on the root stack. */
export const Nav = {
  /** Pushes a route, with an optional argument object. */
  toNamed<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
    whenReady(() => navigatorKey.dispatch(StackActions.push(name, params as object | undefined)));
  },
  /** Replaces the current route (always a new entry, even for the same name). */
  offNamed(name: RouteName): void {
    whenReady(() => navigatorKey.dispatch(StackActions.replace(name)));
  },
  /** Replaces the whole stack with one route, with an optional argument object. */
  offAllNamed<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
    whenReady(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] })));
  },
  back(): void {
    whenReady(() => {
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    });
  },
  currentRouteName(): RouteName | undefined {
    return navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name as RouteName | undefined) : undefined;
  },
};
