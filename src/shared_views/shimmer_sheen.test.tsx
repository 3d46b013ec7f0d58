/*
 * Renders the `.web` sheen, imported by its full name so the CSS variant is tested whichever
 * platform Jest resolves, then checks its flattened style and the timer count.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ShimmerSheen } from './shimmer_sheen.web';

describe('the placeholder sheen in the browser', () => {
  // The fake clock has to be in place before the render, because `jest.getTimerCount()` counts
  // only timers made on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sweeps as a CSS animation: the page schedules no frame or timer while it shows', () => {
    const sheen = render(
      <ShimmerSheen from={-100} to={400}>
        <View />
      </ShimmerSheen>,
    ).toJSON() as { props: { style: unknown } };
    const style = StyleSheet.flatten(sheen.props.style as StyleProp<ViewStyle>) as Record<string, unknown>;
    expect(style).toMatchObject({
      animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(400%)' } }],
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
