/*
 * Renders the bottom bar and checks its item sizes, its selection marker and the taps it reports.
 * Items and markers are found through the test ids the bar builds from each tab's index, so the
 * two must change together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MAX_CONTENT_WIDTH } from '@/resources/size_units';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';

// The test renderer's window is 750 x 1334.
const WIDTH = 750;
const HEIGHT = 1334;

/**
 * The item's style is an array whose last entry is null for an unselected tab. Flattening merges
 * it into one object, leaving the border keys undefined there.
 */
function itemStyle(index: number) {
  return StyleSheet.flatten(screen.getByTestId(`nav-item-${index}`).props.style);
}

describe('CustomBottomNavigationBar', () => {
  it('gives each of the three items a third of the width and 7 % of the height, and marks only the selected one', () => {
    render(<CustomBottomNavigationBar initialIndex={2} onTap={() => undefined} />);
    // Here that is 250 wide and 93.38 high.
    for (const i of [0, 1, 2]) expect(itemStyle(i)).toMatchObject({ width: WIDTH / 3, height: (7 * HEIGHT) / 100 });
    // 0.3 w-units: w-units stop growing at the content's maximum width.
    expect(itemStyle(2)).toMatchObject({ borderBottomWidth: (0.3 * Math.min(WIDTH, MAX_CONTENT_WIDTH)) / 100, borderBottomColor: '#E01F26' });
    expect(itemStyle(0).borderBottomWidth).toBeUndefined();
    expect(screen.queryAllByTestId(/^nav-marker-/).map((m) => m.props.testID)).toEqual(['nav-marker-2']);
  });

  it('reports the tapped index and moves the marker to it', () => {
    const taps: number[] = [];
    render(<CustomBottomNavigationBar initialIndex={0} onTap={(i) => taps.push(i)} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // A second press on the tab already selected must be reported too, hence [2, 2] below.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(taps).toEqual([2, 2]);
    expect(screen.queryAllByTestId(/^nav-marker-/).map((m) => m.props.testID)).toEqual(['nav-marker-2']);
    expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState).toEqual({ selected: true });
  });
});
