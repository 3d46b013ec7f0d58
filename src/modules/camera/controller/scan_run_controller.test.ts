/*
 * Drives the scan-run bar's controller against a real run, with an in-memory map for card contexts
 * and a list recording the scans asked for. Each simulated wallet visit gets a new scope and
 * controller, while the run, the contexts and the signed-in employee are shared, so anything
 * carried from card to card must live in those. The last table checks the counter's wording on its
 * own.
 */
import { Registry } from '@/framework/registry';
import { EMPTY_CONTEXT, type CardContext } from '@/model/card_context';
import { SavedCardArguments } from '@/model/saved_card_arguments';
import type { ImageSource } from '@/platform/image_picker';
import { ScanRun } from './scan_run';
import { runCountText, ScanRunController } from './scan_run_controller';

const PLACE = 'Doha Logistics Fair, 12 March';
const saved = (id: number | null) => new SavedCardArguments(id, { name: 'N', company: '', email: '', mobile: '' });

function world() {
  const run = new ScanRun();
  const contexts = new Map<number, CardContext>();
  const scans: ImageSource[] = [];
  let dismissed = 0;
  // Read through a closure at each call, so signing in as someone else also changes what
  // controllers built earlier see.
  let owner: string | null = 'QM100001';
  /** "/cardlist" opened after a save of `argument` (undefined: reached otherwise). */
  const visit = (argument?: SavedCardArguments) => {
    const scope = new Registry('route /cardlist (test)', null, argument);
    scope.lazyPut(
      ScanRunController,
      () =>
        new ScanRunController({
          run,
          owner: () => owner,
          context: () => ({ available: owner !== null, get: (id) => contexts.get(id), save: (id, c) => contexts.set(id, c) }),
          scanFrom: (source) => scans.push(source),
          dismissSaved: () => dismissed++,
        }),
    );
    return scope.find(ScanRunController);
  };
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // the object is built.
  return { run, contexts, scans, visit, signIn: (qmid: string | null) => (owner = qmid), dismissed: () => dismissed };
}

describe('ScanRunController', () => {
  it('a run of three cards: one place for all, counted, "Scan next" straight to the last source, "Done" ends it', () => {
    const w = world();
    w.contexts.set(7, { ...EMPTY_CONTEXT, note: 'kept note' });
    w.run.lastSource.set('gallery');

    const first = w.visit(saved(7));
    expect(first.shown).toBe(true);
    // A save alone starts no run; the first "Scan next" does, with card 7 as its first.
    expect(first.run).toBeNull();
    first.placeField.text = `  ${PLACE} `;
    first.scanNext();
    expect(first.run?.saved).toEqual([7]);
    expect(w.scans).toEqual(['gallery']);

    // Opening the wallet already counts card 8 in the run, so this press only dismisses the
    // snackbar and scans again.
    w.visit(saved(8)).scanNext();
    const third = w.visit(saved(9));
    expect(third.run).toEqual({ owner: 'QM100001', place: PLACE, saved: [7, 8, 9], kept: [] });
    // The card's own context stays; the place joins it.
    expect(w.contexts).toEqual(
      new Map([
        [7, { ...EMPTY_CONTEXT, note: 'kept note', place: PLACE }],
        [8, { ...EMPTY_CONTEXT, place: PLACE }],
        [9, { ...EMPTY_CONTEXT, place: PLACE }],
      ]),
    );
    expect(w.scans).toEqual(['gallery', 'gallery']);
    // Card 9 was counted by its visit without a press, hence two dismissals for three cards.
    expect(w.dismissed()).toBe(2);

    third.finish();
    expect(third.run).toBeNull();
    expect(third.shown).toBe(false);
    // The next save starts afresh, outside any run.
    expect(w.visit(saved(10)).run).toBeNull();
  });

  it('a run without a place keeps no context, and a card saved without an ID still counts', () => {
    const w = world();
    w.visit(saved(1)).scanNext();
    expect(w.visit(saved(null)).run?.saved).toEqual([1, null]);
    expect(w.contexts.size).toBe(0);
  });

  it('another employee signing in neither sees the run nor adds to it', () => {
    const w = world();
    const first = w.visit(saved(1));
    first.placeField.text = PLACE;
    first.scanNext();
    w.signIn('QM200002');
    const other = w.visit(saved(2));
    // With no run for this employee, the controller stops before counting card 2 or writing a
    // place.
    expect(other.run).toBeNull();
    expect(w.contexts.has(2)).toBe(false);
    w.signIn('QM100001');
    // A visit without a saved card adds nothing, so the list still holds just card 1.
    expect(w.visit().run?.saved).toEqual([1]);
  });

  it('shows no bar on a wallet reached without a save and outside a run', () => {
    expect(world().visit().shown).toBe(false);
  });

  // Columns are saved, kept, being saved and text; kept excludes cards being saved, so 1, 1 and 2
  // total 4.
  it.each([
    [1, 0, 0, '1 card saved in this run'],
    [3, 0, 0, '3 cards saved in this run'],
    [0, 1, 0, '1 card in this run, 1 kept on this phone'],
    [2, 1, 0, '3 cards in this run, 1 kept on this phone'],
    [0, 2, 0, '2 cards in this run, 2 kept on this phone'],
    [0, 0, 1, '1 card in this run, 1 being saved'],
    [2, 0, 1, '3 cards in this run, 1 being saved'],
    [1, 1, 2, '4 cards in this run, 1 kept on this phone, 2 being saved'],
  ])('counts %i saved, %i kept and %i being saved as "%s"', (saved, kept, saving, text) => {
    expect(runCountText(saved, kept, saving)).toBe(text);
  });
});
