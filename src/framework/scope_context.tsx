import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { Get, type Registry, type ServiceType, Controller } from './registry';

const ScopeContext = createContext<Registry>(Get);

export function ScopeProvider({ scope, children }: { scope: Registry; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope of the route this screen is on (the app registry outside any route). */
export function useScope(): Registry {
  return useContext(ScopeContext);
}

/**
 * Finds a controller or service through the route's scope, then the app-wide registry. A
 * controller's onReady runs once, after the first frame of the screen that looked it up.
 *
 * The screen keeps what it found: a controller that removes itself on its way out (a saved card
 * details page) must not make the screen's last re-renders fail their look-up.
 */
export function useFind<T>(type: ServiceType<T>): T {
  const scope = useScope();
  const value = useMemo(() => scope.find(type), [scope, type]);
  useEffect(() => {
    if (!(value instanceof Controller)) return;
    const frame = requestAnimationFrame(() => value._markReady());
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return value;
}
