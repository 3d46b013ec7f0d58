/**
 * The outbox above the wallet: the signed-in employee's scans kept on this phone until they
 * reach the server, "Retry" on one, and "Delete", which asks first (the scan is nowhere else).
 * Without an uploader the phone keeps no outbox and this shows none.
 */
import { observable } from 'mobx';

import type { OutboxEntry } from '@/data/services/scan_outbox';
import { errorClassName, log } from '@/framework/log';
import type { OutboxUploader, UploadListener } from './outbox_uploader';

export class OutboxController {
  /** The entry whose delete waits for confirmation; null while no dialog is open. */
  readonly pendingDiscard = observable.box<OutboxEntry | null>(null, { deep: false });

  constructor(private readonly uploader: OutboxUploader | null) {}

  /** The signed-in employee's outbox, oldest first (observable). */
  get entries(): readonly OutboxEntry[] {
    return this.uploader?.entries ?? [];
  }

  /** Whether the entry is being sent now (observable). */
  isSending(entry: OutboxEntry): boolean {
    return this.uploader?.sending.has(entry.id) ?? false;
  }

  /** Reads the signed-in employee's outbox from the store; an unreadable store reads as empty. */
  async load(): Promise<readonly OutboxEntry[]> {
    if (!this.uploader) return [];
    try {
      return await this.uploader.load();
    } catch (e) {
      log.debug(`OutboxController: the outbox could not be read (${errorClassName(e)})`);
      return [];
    }
  }

  /** Sends every entry the server has not refused (never rejects). */
  async sendAll(): Promise<void> {
    await this.uploader?.sendAll();
  }

  /** Calls the listener after each upload; returns a function that detaches it. */
  onUploaded(listener: UploadListener): () => void {
    return this.uploader?.onUploaded(listener) ?? (() => undefined);
  }

  /** "Retry" on an entry. */
  retry(entry: OutboxEntry): Promise<void> {
    return this.uploader?.retry(entry) ?? Promise.resolve();
  }

  /** "Delete" on an entry: asks first. */
  askDiscard(entry: OutboxEntry): void {
    this.pendingDiscard.set(entry);
  }

  /** "Delete" in the dialog: the entry leaves the phone. */
  confirmDiscard(): void {
    const entry = this.pendingDiscard.get();
    this.pendingDiscard.set(null);
    if (entry) {
      this.uploader?.discard(entry).catch((e: unknown) => log.debug(`OutboxController: an outbox entry could not be deleted (${errorClassName(e)})`));
    }
  }

  cancelDiscard(): void {
    this.pendingDiscard.set(null);
  }
}
