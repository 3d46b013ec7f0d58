/*
 * Exercises both wrappers of the module by rendering them. The first suite shows one lazily loaded
 * route under two registries in turn and checks when its code loads and where its binding
 * registers. The second replaces Platform.OS and drives fake timers to see whether a shown screen
 * fetches the following code. Both count calls of a mocked load, since the number and timing of
 * loads is what the wrappers promise.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Platform, Text } from 'react-native';

import { Controller, Registry } from '@/framework/registry';
import { PREFETCH_IDLE_TIMEOUT_MS, prefetchWhenIdle, routeOnFirstUse } from './route_on_first_use';
import type { Binding } from '@/framework/route_scopes';
import { ScopeProvider, useFind } from '@/framework/scope_context';

class Greeter extends Controller {
  constructor(readonly text: string) {
    super();
  }
}

/** What a route module loaded on first use gives: its screen and its binding. */
function routeModule() {
  const registered: Registry[] = [];
  const binding: Binding = {
    dependencies(scope) {
      registered.push(scope);
      // The greeting carries the scope's name, so the text on screen tells which registry answered
      // the lookup.
      scope.lazyPut(Greeter, () => new Greeter(`hello from ${scope.name}`));
    },
  };
  function GreeterView() {
    return <Text testID="greeting">{useFind(Greeter).text}</Text>;
  }
  return { registered, loaded: { GreeterView, binding } };
}

describe('routeOnFirstUse', () => {
  it('registers the loaded binding into each route scope once, before the screen looks its controller up', async () => {
    const { registered, loaded } = routeModule();
    const load = jest.fn(async () => loaded);
    const route = routeOnFirstUse(
      load,
      (m) => m.GreeterView,
      (m) => m.binding,
    );
    const first = new Registry('route one');
    const second = new Registry('route two');
    // The route's own binding is what the scope gets on acquire: nothing, the code is not in yet.
    route.binding.dependencies(first);
    expect(first.isRegistered(Greeter)).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const page = (scope: Registry) => (
      <ScopeProvider scope={scope}>
        <Suspense fallback={<Text testID="loading" />}>
          <route.screen />
        </Suspense>
      </ScopeProvider>
    );
    const view = render(page(first));
    // A lazy component suspends on its first render even when its load settles at once, so the
    // fallback shows before the greeting.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect((await screen.findByTestId('greeting')).props.children).toBe('hello from route one');
    // Rendering the same scope again must register nothing, since the screen remembers the scopes
    // it has bound. The second scope is new and gets its own registration, giving [first, second],
    // while the loaded code is reused and load stays at one call.
    view.rerender(page(first));
    view.rerender(page(second));
    expect((await screen.findByTestId('greeting')).props.children).toBe('hello from route two');
    expect(registered).toEqual([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const Shown = () => <Text testID="shown" />;

  it.each([
    ['web', 1],
    ['android', 0],
  ] as const)('on %s, fetches the next routes %i time(s) once the shown screen has been idle, and a failed fetch is harmless', (os, fetches) => {
    jest.replaceProperty(Platform, 'OS', os);
    // A rejecting load proves that the prefetch handles the failure itself: without its catch the
    // rejection would go unhandled.
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const Screen = prefetchWhenIdle(Shown, load);
    const view = render(<Screen />);
    expect(screen.getByTestId('shown')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    // Where requestIdleCallback is absent the effect sets a timer of exactly this length, so
    // advancing by it is enough to fire the fetch.
    act(() => jest.advanceTimersByTime(PREFETCH_IDLE_TIMEOUT_MS));
    // A second render and a second full wait show that the effect runs once per mount; on the web
    // the count stays 1 and does not become 2.
    view.rerender(<Screen />);
    act(() => jest.advanceTimersByTime(PREFETCH_IDLE_TIMEOUT_MS));
    expect(load).toHaveBeenCalledTimes(fetches);
  });

  it('fetches nothing when the screen goes before the page was idle', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const load = jest.fn(async () => undefined);
    const Screen = prefetchWhenIdle(Shown, load);
    // Unmounting runs the effect's cleanup while the fetch is still pending, so the time advanced
    // afterwards finds nothing to run.
    render(<Screen />).unmount();
    act(() => jest.advanceTimersByTime(PREFETCH_IDLE_TIMEOUT_MS));
    expect(load).not.toHaveBeenCalled();
  });
});
