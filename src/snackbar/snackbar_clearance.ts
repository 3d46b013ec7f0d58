/**
 * How far above the bottom of the safe area a floating snackbar must stay: what the screen on top
 * keeps along its bottom edge, stacked (its bottom bar, and above that the wallet's "Scan Card"
 * strip). A snackbar over them would hide the button and take the taps meant for them for as long
 * as it shows.
 *
 * Each holder claims its own height and releases only its own claim. Screens come and go in no
 * fixed order (on a reset the new screen claims before the old one lets go), so a single shared
 * value set and cleared by whoever runs last would lose the new screen's height.
 */
import { computed, observable } from 'mobx';
import { useEffect, useState } from 'react';

export class SnackbarClearance {
  private readonly claims = observable.map<object, { height: number }>([], { deep: false });
  private readonly total = computed(() => {
    let sum = 0;
    for (const claim of this.claims.values()) sum += claim.height;
    return sum;
  });

  /** The height the snackbar keeps clear of: every claim together. */
  get(): number {
    return this.total.get();
  }

  /** Claims `height` for `owner`, replacing its earlier claim; the answer releases this claim. */
  claim(owner: object, height: number): () => void {
    const claim = { height: Math.max(0, height) };
    this.claims.set(owner, claim);
    return () => {
      if (this.claims.get(owner) === claim) this.claims.delete(owner);
    };
  }
}

export const snackbarClearance = new SnackbarClearance();

/** Keeps snackbars clear of the caller's `height` while `active` (the screen and page are showing). */
export function useSnackbarClearance(active: boolean, height: number, clearance: SnackbarClearance = snackbarClearance): void {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!active || height <= 0) return;
    return clearance.claim(owner, height);
  }, [active, height, owner, clearance]);
}
