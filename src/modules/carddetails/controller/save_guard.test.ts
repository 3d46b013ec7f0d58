/*
 * Drives the duplicate check through a fake store and hand-released pauses, to show that a save
 * request waits for the whole cached wallet to be indexed. The JSON text passes from the fake
 * store through parsing into the index, and the guard stops at each pause until the test releases
 * it. A request must therefore be started before the pauses are run to their end.
 */
import { businessCardListKey } from '@/data/services/storage_keys';
import { BusinessCard } from '@/model/businesscard';
import { INDEX_SLICE_CARDS, SaveGuard } from './save_guard';

/** A cached wallet of `count` cards, the JSON text cut into `parts` pieces as the Android store hands it over. */
function pieces(count: number, parts: number): string[] {
  const cards = Array.from({ length: count }, (_, i) => new BusinessCard({ id: i + 1, name: `Person ${i}`, email: `p${i}@x.example` }).toJson());
  const text = JSON.stringify(cards);
  // Rounding up lets the pieces cover the whole text; a cut may fall inside a card.
  const size = Math.ceil(text.length / parts);
  return Array.from({ length: parts }, (_, i) => text.slice(i * size, (i + 1) * size));
}

/** Pauses that end only when the test lets them, one at a time, until `work` has ended. */
function manualPauses() {
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async runToEnd(work: Promise<unknown>) {
      let ended = false;
      void work.finally(() => (ended = true));
      while (!ended) {
        // Releases at most one pause, then yields so the guard can go on and queue its next one.
        waiting.shift()?.();
        await new Promise((r) => setImmediate(r));
      }
    },
  };
}

function guardOver(stored: string[]) {
  const pauses = manualPauses();
  const save = jest.fn(async () => undefined);
  const store = { ready: async () => undefined, getInPieces: (key: string) => (key === businessCardListKey ? stored : []) };
  return { guard: new SaveGuard(store, save, () => [], pauses.pause), save, pauses };
}

describe('SaveGuard over a cache read in pieces and slices', () => {
  it('finds the last card of a wallet that takes several steps, only once every step has run', async () => {
    // With slices of 250 this makes 501 cards: indexing pauses before indexes 250 and 500, so the
    // last card enters only after the second pause.
    const count = 2 * INDEX_SLICE_CARDS + 1;
    const { guard, save, pauses } = guardOver(pieces(count, 3));
    let done = false;
    const request = guard.request({ email: `P${count - 1}@X.example` }).then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    await pauses.runToEnd(request);
    expect(guard.pendingDuplicate.get()).toMatchObject({ card: { id: count }, reason: 'email' });
    expect(save).not.toHaveBeenCalled();
  });
});
