import { observable, runInAction } from 'mobx';

export type SnackbarKind = 'error' | 'success';

export interface Snackbar {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
}

export const SNACKBAR_DURATION_MS = 3000;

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

  show(kind: SnackbarKind, title: string, message: string): void {
    this.waiting.push({ id: this.nextId++, kind, title, message });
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

  get pending(): number {
    return this.waiting.length;
  }

  private advance(): void {
    const next = this.waiting.shift();
    if (!next) return;
    runInAction(() => this.current.set(next));
    this.timer = setTimeout(() => this.dismiss(next.id), this.durationMs);
  }
}
