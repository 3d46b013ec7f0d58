/**
 * The card under review kept across the app's end: while the card details screen is open its
 * picture and, once the card has been read, its rows (labels and texts as the user leaves them)
 * are kept as the phone's one draft, for the QMID signed in (CardDrafts); leaving the screen (Save,
 * or back to the wallet) drops it. After the app's next start, the first sign-in opens the draft
 * again for its QMID, and drops it (with its picture) for anyone else.
 */
import { reaction, type IReactionDisposer } from 'mobx';

import type { CardDrafts, DraftRow } from '@/data/services/card_drafts';
import { CardDetailsArguments } from '@/model/carddetailsarguments';

/** A row of the form as the draft reads it. */
interface FormRow {
  readonly label: { get(): string };
  readonly text: { readonly text: string };
}

export class CardDraftKeeper {
  private disposer: IReactionDisposer | null = null;

  constructor(
    private readonly drafts: CardDrafts,
    private readonly qmid: string,
    private readonly imagePath: string,
  ) {}

  /** Keeps the picture at once, and the rows on every change once `reading()` is false. */
  start(rows: readonly FormRow[], reading: () => boolean): void {
    this.disposer = reaction(
      (): DraftRow[] | null => (reading() ? null : rows.map((row) => ({ label: row.label.get(), text: row.text.text }))),
      (current) => this.drafts.keep({ qmid: this.qmid, imagePath: this.imagePath, rows: current }),
      { fireImmediately: true, equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
    );
  }

  /** The screen is left: the draft goes. */
  end(): void {
    this.disposer?.();
    this.disposer = null;
    this.drafts.drop();
  }
}

/** Opens a kept draft once per run of the app, at the first sign-in after the start. */
export class DraftResume {
  private done = false;

  /**
   * The draft's route argument when it belongs to `qmid`; another's draft is dropped and its
   * picture discarded. Null after the first call of a run.
   */
  take(drafts: CardDrafts, qmid: string, discard: (path: string) => void): CardDetailsArguments | null {
    if (this.done) return null;
    this.done = true;
    const draft = drafts.read();
    if (!draft) return null;
    if (draft.qmid !== qmid) {
      drafts.drop();
      discard(draft.imagePath);
      return null;
    }
    return new CardDetailsArguments(draft.imagePath, draft.rows);
  }
}

export const draftResume = new DraftResume();

export interface KeptDraftDeps {
  drafts: CardDrafts;
  /** The QMID signed in now, "" when nobody is. */
  signedInQmid(): string;
  /** Deletes the picture of a draft that is dropped. */
  discard(path: string): void;
  /** Opens the card details on the draft. */
  open(args: CardDetailsArguments): void;
}

/** The landing shell's part: right after the first sign-in of a run, a kept draft opens again. */
export class KeptDraft {
  constructor(
    private readonly deps: KeptDraftDeps,
    private readonly resume: DraftResume = draftResume,
  ) {}

  /** True when the draft of the QMID signed in was opened. */
  openIfKept(): boolean {
    const qmid = this.deps.signedInQmid();
    if (qmid === '') return false;
    const args = this.resume.take(this.deps.drafts, qmid, (path) => this.deps.discard(path));
    if (!args) return false;
    this.deps.open(args);
    return true;
  }
}
