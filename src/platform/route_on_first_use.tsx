import { createElement, lazy, type ComponentType } from 'react';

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
