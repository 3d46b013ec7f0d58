import { act, render } from '@testing-library/react-native';

import { SnackbarClearance, useSnackbarClearance } from './snackbar_clearance';

function Holder({ clearance, active, height }: { clearance: SnackbarClearance; active: boolean; height: number }) {
  useSnackbarClearance(active, height, clearance);
  return null;
}

describe('SnackbarClearance', () => {
  it('stacks what each holder keeps clear, and a holder lets go of its own height only', () => {
    const clearance = new SnackbarClearance();
    const bar = {};
    const releaseOldBar = clearance.claim(bar, 56);
    const releaseStrip = clearance.claim({}, 64);
    expect(clearance.get()).toBe(120);
    // The same holder claiming again replaces its height; releasing the replaced claim is a no-op.
    const releaseBar = clearance.claim(bar, 60);
    expect(clearance.get()).toBe(124);
    releaseOldBar();
    releaseStrip();
    expect(clearance.get()).toBe(60);
    releaseBar();
    expect(clearance.get()).toBe(0);
  });

  it("a screen replaced by the next keeps out of the next one's height when it goes last", () => {
    const clearance = new SnackbarClearance();
    // On a reset the new screen is drawn, and claims, before the old one unmounts.
    const old = render(<Holder clearance={clearance} active height={56} />);
    const next = render(<Holder clearance={clearance} active height={56} />);
    expect(clearance.get()).toBe(112);
    old.unmount();
    expect(clearance.get()).toBe(56);
    // Hidden (another tab, another route on top) or not laid out yet: nothing kept clear.
    act(() => next.rerender(<Holder clearance={clearance} active={false} height={56} />));
    expect(clearance.get()).toBe(0);
    act(() => next.rerender(<Holder clearance={clearance} active height={0} />));
    expect(clearance.get()).toBe(0);
    act(() => next.rerender(<Holder clearance={clearance} active height={70} />));
    expect(clearance.get()).toBe(70);
  });
});
