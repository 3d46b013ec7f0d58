/*
 * Checks two promises of useFind against a hand-built registry, without a navigator: a screen
 * holds on to the controller it found even after the registry drops it, and onReady fires one
 * frame after mounting and not again on a re-render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { Controller, Registry } from './registry';
import { ScopeProvider, useFind } from './scope_context';

class Leaving extends Controller {
  readonly label = observable.box('before');
}

const Screen = observer(function Screen() {
  const controller = useFind(Leaving);
  return <Text testID="label">{controller.label.get()}</Text>;
});

describe('useFind', () => {
  it('keeps the found controller when it removes itself while its screen still renders', async () => {
    const scope = new Registry('route /carddetails');
    scope.lazyPut(Leaving, () => new Leaving());
    render(
      <ScopeProvider scope={scope}>
        <Screen />
      </ScopeProvider>,
    );
    const controller = scope.find(Leaving);
    // The label change makes the observer re-render after the delete has already happened, so a
    // fresh look-up at that point would no longer find this controller; the memoised value is what
    // gets drawn.
    await act(async () => {
      controller.label.set('after');
      scope.delete(Leaving);
    });
    expect(screen.getByTestId('label').props.children).toBe('after');
  });

  it('runs onReady after the first frame, once', () => {
    jest.useFakeTimers();
    try {
      const ready = jest.fn();
      class Ready extends Controller {
        override onReady(): void {
          ready();
        }
      }
      const scope = new Registry('route');
      scope.lazyPut(Ready, () => new Ready());
      function Page() {
        useFind(Ready);
        return null;
      }
      const view = render(
        <ScopeProvider scope={scope}>
          <Page />
        </ScopeProvider>,
      );
      // The effect has requested its frame by now, but the fake clock has not moved.
      expect(ready).not.toHaveBeenCalled();
      act(() => jest.advanceTimersToNextFrame());
      expect(ready).toHaveBeenCalledTimes(1);
      // Same scope and same type, so the memoised controller is unchanged and the effect does not
      // request a second frame.
      view.rerender(
        <ScopeProvider scope={scope}>
          <Page />
        </ScopeProvider>,
      );
      act(() => jest.advanceTimersToNextFrame());
      expect(ready).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
