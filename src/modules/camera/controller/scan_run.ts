/**
 * A run of scans: after a fair, card after card with "Scan next", each saved card counted and
 * given the run's "Where we met" as its context on this phone. The run belongs to the employee
 * who started it: another one signing in on the phone never sees it. It also remembers the source
 * ("Camera" or "Gallery") of the last picture taken, which "Scan next" goes straight to.
 */
import { observable } from 'mobx';

import type { ImageSource } from '@/platform/image_picker';

export interface RunState {
  /** The QMID of the employee scanning. */
  readonly owner: string;
  /** "Where we met" for every card of the run; "" when none was given. */
  readonly place: string;
  /** The cards saved in the run, by the server's ID (null where its answer gave none). */
  readonly saved: readonly (number | null)[];
}

export class ScanRun {
  private readonly state = observable.box<RunState | null>(null, { deep: false });
  /** Where the last picture of a scan came from. */
  readonly lastSource = observable.box<ImageSource>('camera');

  /** The signed-in employee's run, or null (observable). */
  current(owner: string | null): RunState | null {
    const state = this.state.get();
    return state && owner !== null && state.owner === owner ? state : null;
  }

  start(owner: string, place: string, saved: readonly (number | null)[]): RunState {
    const state = { owner, place: place.trim(), saved };
    this.state.set(state);
    return state;
  }

  /** Counts a card saved in the owner's run; false when the owner has none. */
  add(owner: string, id: number | null): boolean {
    const state = this.current(owner);
    if (!state) return false;
    this.state.set({ ...state, saved: [...state.saved, id] });
    return true;
  }

  end(): void {
    this.state.set(null);
  }
}

/** The app's one run. */
export const scanRun = new ScanRun();
