import { observable, runInAction } from 'mobx';

export type SnackbarKind = 'error' | 'success';

/** A button on a snackbar (such as "Open settings"): the snackbar goes once it is tapped. */
export interface SnackbarAction {
  readonly label: string;
  run(): void;
}

export interface Snackbar {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
  readonly action?: SnackbarAction;
}

export const SNACKBAR_DURATION_MS = 3000;
/** A snackbar with a button stays longer: long enough to read it and reach the button. */
export const ACTION_SNACKBAR_DURATION_MS = 8000;

/**
 * Snackbars are shown one at a time: one requested while another is on screen waits until the
 * first has gone (after 3 seconds, or when swiped away).
 */
export class SnackbarQueue {
  readonly current = observable.box<Snackbar | null>(null, { deep: false });
  private readonly waiting: Snackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly durationMs = SNACKBAR_DURATION_MS) {}

  show(kind: SnackbarKind, title: string, message: string, action?: SnackbarAction): void {
    this.waiting.push({ id: this.nextId++, kind, title, message, ...(action ? { action } : {}) });
    if (!this.current.get()) this.advance();
  }

  /** The snackbar on screen has gone (timed out or swiped away). */
  dismiss(id?: number): void {
    const shown = this.current.get();
    if (!shown || (id !== undefined && shown.id !== id)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    runInAction(() => this.current.set(null));
    this.advance();
  }

  /** Runs the button of the snackbar on screen, which then goes. */
  runAction(id: number): void {
    const shown = this.current.get();
    if (!shown || shown.id !== id || !shown.action) return;
    this.dismiss(id);
    shown.action.run();
  }

  get pending(): number {
    return this.waiting.length;
  }

  private advance(): void {
    const next = this.waiting.shift();
    if (!next) return;
    runInAction(() => this.current.set(next));
    this.timer = setTimeout(() => this.dismiss(next.id), next.action ? Math.max(this.durationMs, ACTION_SNACKBAR_DURATION_MS) : this.durationMs);
  }
}
