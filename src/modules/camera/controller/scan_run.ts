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
  /** The cards of the run kept on this phone for upload, by their outbox entry's ID. */
  readonly kept: readonly string[];
}

export class ScanRun {
  private readonly state = observable.box<RunState | null>(null, { deep: false });
  /** Every waiting card the run has counted, also those uploaded or deleted since. */
  private counted = new Set<string>();
  /** Where the last picture of a scan came from. */
  readonly lastSource = observable.box<ImageSource>('camera');

  /** The signed-in employee's run, or null (observable). */
  current(owner: string | null): RunState | null {
    const state = this.state.get();
    return state && owner !== null && state.owner === owner ? state : null;
  }

  start(owner: string, place: string, saved: readonly (number | null)[], kept: readonly string[] = []): RunState {
    const state = { owner, place: place.trim(), saved, kept };
    this.counted = new Set(kept);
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

  /** Counts a card of the owner's run kept on this phone for upload (once); false when the owner has none. */
  addKept(owner: string, entryId: string): boolean {
    const state = this.current(owner);
    if (!state) return false;
    if (this.counted.has(entryId)) return true;
    this.counted.add(entryId);
    this.state.set({ ...state, kept: [...state.kept, entryId] });
    return true;
  }

  /** A kept card of the run was deleted from the phone before it reached the server: it no longer counts. */
  discarded(entryId: string): void {
    const state = this.state.get();
    if (!state?.kept.includes(entryId)) return;
    this.state.set({ ...state, kept: state.kept.filter((k) => k !== entryId) });
  }

  /** A kept card of the run reached the server: it counts as saved from now on. */
  uploaded(entryId: string, id: number | null): void {
    const state = this.state.get();
    if (!state?.kept.includes(entryId)) return;
    this.state.set({ ...state, saved: [...state.saved, id], kept: state.kept.filter((k) => k !== entryId) });
  }

  end(): void {
    this.counted = new Set();
    this.state.set(null);
  }
}

/** The app's one run. */
export const scanRun = new ScanRun();
