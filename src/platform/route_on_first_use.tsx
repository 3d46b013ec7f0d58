import { createElement, lazy, useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { Registry } from '@/framework/registry';
import type { Binding } from '@/framework/route_scopes';
import { useScope } from '@/framework/scope_context';

/**
 * A route whose screen and binding load together on first use, so neither the screen nor its
 * controllers (and their libraries) are in the app's first download. The route's own binding
 * registers nothing; once the code is in, the loaded binding registers into the route's scope
 * before the screen first renders (the route's scope shows a blank page until then).
 */
export function routeOnFirstUse<M>(
  load: () => Promise<M>,
  screenOf: (loaded: M) => ComponentType,
  bindingOf: (loaded: M) => Binding,
): { screen: ComponentType; binding: Binding } {
  const screen = lazy(async () => {
    const loaded = await load();
    const Screen = screenOf(loaded);
    const binding = bindingOf(loaded);
    const bound = new WeakSet<Registry>();
    function BoundScreen() {
      const scope = useScope();
      if (!bound.has(scope)) {
        bound.add(scope);
        binding.dependencies(scope);
      }
      return createElement(Screen);
    }
    BoundScreen.displayName = `Bound(${Screen.displayName ?? Screen.name})`;
    return { default: BoundScreen };
  });
  return { screen, binding: { dependencies: () => undefined } };
}

/** How long a prefetch waits for an idle moment at most. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2_000;

/**
 * In a browser, the screen, once shown, fetches the code of the routes that follow it when the
 * page is idle, so the next route does not wait for its download (the sign-in screen and the
 * routes past it). A failed fetch costs nothing: the route loads again on first use. Android has
 * all the code already and is left alone.
 */
export function prefetchWhenIdle(Screen: ComponentType, load: () => Promise<unknown>): ComponentType {
  function PrefetchingScreen() {
    useEffect(() => {
      if (Platform.OS !== 'web') return;
      const fetchNext = () => {
        load().catch(() => undefined);
      };
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(fetchNext, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
        return () => cancelIdleCallback(id);
      }
      const timer = setTimeout(fetchNext, PREFETCH_IDLE_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }, []);
    return createElement(Screen);
  }
  PrefetchingScreen.displayName = `Prefetching(${Screen.displayName ?? Screen.name})`;
  return PrefetchingScreen;
}
