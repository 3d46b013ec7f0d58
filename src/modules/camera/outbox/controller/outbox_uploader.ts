/**
 * Sends the outbox, the scans kept on this phone (see ScanOutbox), to the server: by itself on each wallet
 * load and each return of the app to the foreground, and on "Retry". Only the signed-in
 * employee's own scans, only while someone is signed in, one request per scan at a time. A scan
 * the server has is removed; one the server refuses (4xx) keeps its reason and waits for "Retry"
 * or "Delete", so it is not sent again and again by itself.
 *
 * Messages: an upload always says so; a failure says so only on "Retry" (the automatic attempts
 * leave their reason on the waiting card instead), except a refusal, which is news either way.
 */
import { observable } from 'mobx';

import { isTransientFailure, UnAuthorizedException } from '@/data/base/app_exception';
import type { BCRepository } from '@/data/repositories/bc_repository';
import type { OutboxEntry, ScanOutbox } from '@/data/services/scan_outbox';
import type { SignInSession } from '@/data/services/sign_in_session';
import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { errorClassName, log } from '@/framework/log';
import type { AppDialog } from '@/snackbar/dialog';
import { messageForError } from '@/modules/base/base_controller';
import { identityFromRows } from '@/modules/carddetails/controller/save_guard';
import { SAVE_FAILED_MESSAGE, SAVE_REFUSED_MESSAGE, SAVE_SUCCESS_MESSAGE } from '@/modules/carddetails/controller/card_details_controller';

export const WAITING_TO_UPLOAD = 'Waiting to upload';

/** The server refused a waiting card: its name, then the server's reason. */
export function refusedUploadMessage(entry: OutboxEntry, reason: string): string {
  return `${outboxCardName(entry)} was refused by the server: ${reason}`;
}

/** How a waiting card is named: its name, else its company or e-mail, else "The waiting card". */
export function outboxCardName(entry: OutboxEntry): string {
  const { name, company, email } = identityFromRows(entry.rows);
  return name || company || email || 'The waiting card';
}

export interface OutboxUploaderDeps {
  outbox: ScanOutbox;
  repository: Pick<BCRepository, 'savecard'>;
  /** The signed-in employee's QMID. */
  owner: () => string | null;
  session: Pick<SignInSession, 'isOpen'>;
  dialog: Pick<typeof AppDialog, 'showErrorSnackbar' | 'showSuccessSnackbar'>;
  /** The store of the cached wallet, which an upload makes stale. */
  storage: Pick<StorageService, 'remove'>;
}

type Outcome = 'uploaded' | 'kept' | 'refused' | 'skipped';

export type UploadListener = (entry: OutboxEntry, answer: string) => void;
export type DiscardListener = (entry: OutboxEntry) => void;

export class OutboxUploader {
  /** The IDs of the scans being sent now. */
  readonly sending = observable.set<string>();
  private readonly listeners = new Set<UploadListener>();
  private readonly discardListeners = new Set<DiscardListener>();

  constructor(private readonly deps: OutboxUploaderDeps) {}

  /** The signed-in employee's outbox, oldest first (observable; empty while none is signed in). */
  get entries(): readonly OutboxEntry[] {
    const qmid = this.currentOwner();
    return qmid ? this.deps.outbox.shownFor(qmid) : [];
  }

  /** Reads the signed-in employee's outbox from the store (the first time), then lists them. */
  async load(): Promise<readonly OutboxEntry[]> {
    const qmid = this.currentOwner();
    return qmid ? this.deps.outbox.entriesFor(qmid) : [];
  }

  /** Calls the listener after each upload with the scan and the server's answer; returns a function that detaches it. */
  onUploaded(listener: UploadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener after each waiting scan deleted by the user; returns a function that detaches it. */
  onDiscarded(listener: DiscardListener): () => void {
    this.discardListeners.add(listener);
    return () => this.discardListeners.delete(listener);
  }

  /**
   * Sends every outbox entry the server has not refused, one after the other; stops at the first
   * one that does not get through for want of a connection (the others would fare the same).
   * Resolves with the number uploaded. Never rejects.
   */
  async sendAll(): Promise<number> {
    let uploaded = 0;
    try {
      for (const entry of [...(await this.load())]) {
        if (entry.refusal.get() !== null) continue;
        const outcome = await this.send(entry, false);
        if (outcome === 'uploaded') uploaded++;
        if (outcome === 'kept') break;
      }
    } catch (e) {
      log.debug(`OutboxUploader: the outbox could not be sent (${errorClassName(e)})`);
    }
    return uploaded;
  }

  /** "Retry" on an outbox entry: sends it now and says how it went. */
  async retry(entry: OutboxEntry): Promise<void> {
    await this.send(entry, true);
  }

  /** "Delete" on an outbox entry: it leaves the phone without reaching the server. */
  async discard(entry: OutboxEntry): Promise<void> {
    if (this.sending.has(entry.id)) return;
    await this.deps.outbox.remove(entry);
    for (const listener of this.discardListeners) listener(entry);
  }

  private currentOwner(): string | null {
    return this.deps.session.isOpen ? this.deps.owner() : null;
  }

  /**
   * A scan kept while its first save still waited for the server: that save's answer decides, as
   * if this uploader had sent it, and the scan is not sent again before the answer is in. `quiet`:
   * an upload is not announced (a run of scans counts it instead).
   */
  async settle(entry: OutboxEntry, answer: Promise<string>, quiet = false): Promise<void> {
    if (this.sending.has(entry.id)) return;
    await this.sent(entry, answer, false, quiet);
  }

  private async send(entry: OutboxEntry, byUser: boolean): Promise<Outcome> {
    // Someone else's scan is never sent with this employee's token.
    if (this.sending.has(entry.id) || this.currentOwner() !== entry.qmid) return 'skipped';
    // Uploaded (or deleted) since the list was read: there is nothing left to send.
    if (!this.deps.outbox.shownFor(entry.qmid).includes(entry)) return 'skipped';
    return this.sent(entry, this.deps.repository.savecard(entry.request), byUser);
  }

  private async sent(entry: OutboxEntry, request: Promise<string>, byUser: boolean, quiet = false): Promise<Outcome> {
    this.sending.add(entry.id);
    let answer: string;
    try {
      answer = await request;
    } catch (e) {
      return this.failed(entry, e, byUser);
    } finally {
      this.sending.delete(entry.id);
    }
    // The server has the card, whoever is signed in by now.
    try {
      await this.deps.outbox.remove(entry);
    } catch (e) {
      log.debug(`OutboxUploader: an uploaded scan could not be removed from the store (${errorClassName(e)})`);
    }
    // The cached wallet lacks the card: the next wallet load asks the server.
    this.deps.storage.remove(businessCardListKey).catch(() => undefined);
    if (!quiet) this.deps.dialog.showSuccessSnackbar(SAVE_SUCCESS_MESSAGE);
    for (const listener of this.listeners) listener(entry, answer);
    return 'uploaded';
  }

  private async failed(entry: OutboxEntry, error: unknown, byUser: boolean): Promise<Outcome> {
    const message = messageForError(error, { refused: SAVE_REFUSED_MESSAGE, unreadable: SAVE_FAILED_MESSAGE }) ?? SAVE_FAILED_MESSAGE;
    // No connection, no answer, a failing server, or a session to renew: the scan waits as it is.
    if (isTransientFailure(error) || error instanceof UnAuthorizedException) {
      entry.lastFailure.set(message);
      if (byUser) this.deps.dialog.showErrorSnackbar(message);
      return 'kept';
    }
    try {
      await this.deps.outbox.markRefused(entry, message);
    } catch (e) {
      log.debug(`OutboxUploader: the refusal could not be noted (${errorClassName(e)})`);
    }
    this.deps.dialog.showErrorSnackbar(refusedUploadMessage(entry, message));
    return 'refused';
  }
}
