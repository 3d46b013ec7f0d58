import { useRoute } from '@react-navigation/native';
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { Registry } from './registry';
import { routeScopes, type Binding } from './route_scopes';
import { ScopeProvider } from './scope_context';

/**
 * Wraps a route's screen: the binding registers into a scope owned by this navigation entry
 * before the screen first renders, and the scope closes its controllers when the entry unmounts.
 */
export function withRouteScope(Screen: ComponentType, binding: Binding): ComponentType {
  function ScopedScreen() {
    const route = useRoute();
    const params = route.params as { arguments?: unknown } | undefined;
    const scopeRef = useRef<Registry | null>(null);
    if (!scopeRef.current || scopeRef.current.isDisposed) {
      scopeRef.current = routeScopes.acquire(route.key, route.name, binding, params?.arguments);
    }
    useEffect(() => {
      routeScopes.mounted(route.key);
      return () => routeScopes.unmounted(route.key);
    }, [route.key]);
    return (
      <ScopeProvider scope={scopeRef.current}>
        {/* A screen loaded on first use shows a blank page until its code is there. */}
        <Suspense fallback={<View style={{ flex: 1 }} />}>
          <Screen />
        </Suspense>
      </ScopeProvider>
    );
  }
  ScopedScreen.displayName = `Scoped(${Screen.displayName ?? Screen.name})`;
  return ScopedScreen;
}
