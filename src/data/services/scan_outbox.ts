/**
 * The outbox, scans waiting to upload: a card whose save did not reach the server (no connection, no answer
 * in time, a failing server) is kept on the phone, rows, labels and picture, under the QMID of
 * the employee who scanned it, until the server has it. Each scan is one entry of the local store
 * (see `scanOutboxKeyPrefix`), read after start-up like the wallet cache, since each holds a
 * picture; adding or removing one scan never rewrites the others.
 *
 * Only the owner's own list is ever handed out: another employee signed in on the same phone
 * finds nothing of it.
 */
import { observable, type IObservableArray } from 'mobx';

import { BusinessCardRequest, type BusinessCardRequestFields } from '@/model/businesscardrequest';
import { isJsonMap } from '@/model/record_json';
import { errorClassName, log } from '@/framework/log';
import { scanOutboxOwnerPrefix } from './storage_keys';
import type { StorageService } from './storage_service';

export type OutboxStore = Pick<StorageService, 'get' | 'set' | 'remove' | 'ready' | 'keysStartingWith' | 'unsavedKeys'>;

/** One scan waiting to upload. */
export class OutboxEntry {
  /** The last attempt's failure, as the user was told it; null before any attempt failed. */
  readonly lastFailure = observable.box<string | null>(null);
  /** The server refused the scan (a 4xx answer): its reason. Such a scan is sent only on "Retry". */
  readonly refusal = observable.box<string | null>(null);

  constructor(
    readonly id: string,
    readonly qmid: string,
    /** When the scan was kept, in milliseconds since 1970. */
    readonly savedAt: number,
    readonly request: BusinessCardRequest,
    refusal: string | null = null,
    /** "Where we met" of the run the scan was taken in; "" outside a run. The card gets it once uploaded. */
    public place = '',
  ) {
    this.refusal.set(refusal);
  }

  get key(): string {
    return scanOutboxOwnerPrefix(this.qmid) + this.id;
  }

  /** The seven rows as they were saved: label and text. */
  get rows(): { label: string; text: string }[] {
    const r = this.request;
    const labels = [r.lblone, r.lbltwo, r.lblthree, r.lblfour, r.lblfive, r.lblsix, r.lblseven];
    const texts = [r.txtone, r.txttwo, r.txtthree, r.txtfour, r.txtfive, r.txtsix, r.address];
    return labels.map((label, i) => ({ label: label ?? '', text: texts[i] ?? '' }));
  }

  toJson(): { id: string; qmid: string; savedAt: number; request: BusinessCardRequestFields; refusal: string | null; place?: string } {
    const json = { id: this.id, qmid: this.qmid, savedAt: this.savedAt, request: this.request.toJson(), refusal: this.refusal.get() };
    return this.place === '' ? json : { ...json, place: this.place };
  }

  /** The entry of a stored text; null when the text is not one (it is then left alone). */
  static fromText(text: string, qmid: string): OutboxEntry | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(decoded) || !isJsonMap(decoded.request)) return null;
    const { id, savedAt, refusal } = decoded;
    if (typeof id !== 'string' || decoded.qmid !== qmid || typeof savedAt !== 'number') return null;
    if (refusal !== null && refusal !== undefined && typeof refusal !== 'string') return null;
    let request: BusinessCardRequest;
    try {
      request = BusinessCardRequest.fromJson(decoded.request);
    } catch {
      return null;
    }
    // A place that cannot be read is dropped; the scan itself still uploads.
    const place = typeof decoded.place === 'string' ? decoded.place : '';
    return new OutboxEntry(id, qmid, savedAt, request, refusal ?? null, place);
  }
}

let lastId = 0;

/** An ID of its own for each scan kept on this phone: time, a counter and chance. */
function newEntryId(now: number): string {
  lastId = (lastId + 1) % 1_000_000;
  return `${now.toString(36)}-${lastId.toString(36)}-${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
}

export class ScanOutbox {
  private readonly lists = new Map<string, IObservableArray<OutboxEntry>>();
  private readonly loading = new Map<string, Promise<IObservableArray<OutboxEntry>>>();

  constructor(
    private readonly storage: OutboxStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The employee's outbox, oldest first (observable), once the store has read them. Entries
   * that cannot be read are skipped and left in the store.
   */
  entriesFor(qmid: string): Promise<readonly OutboxEntry[]> {
    return this.listFor(qmid);
  }

  /** The list as it stands now: empty until `entriesFor` has read it once. Observable. */
  shownFor(qmid: string): readonly OutboxEntry[] {
    let list = this.lists.get(qmid);
    if (!list) {
      list = observable.array<OutboxEntry>([], { deep: false });
      this.lists.set(qmid, list);
    }
    return list;
  }

  private listFor(qmid: string): Promise<IObservableArray<OutboxEntry>> {
    let loading = this.loading.get(qmid);
    if (!loading) {
      loading = this.load(qmid);
      this.loading.set(qmid, loading);
    }
    return loading;
  }

  private async load(qmid: string): Promise<IObservableArray<OutboxEntry>> {
    const keys = this.storage.keysStartingWith(scanOutboxOwnerPrefix(qmid));
    await Promise.all(keys.map((key) => this.storage.ready(key)));
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const text = this.storage.get(key);
      if (text === '') continue;
      const entry = OutboxEntry.fromText(text, qmid);
      if (entry) entries.push(entry);
      else log.debug('ScanOutbox: an outbox entry could not be read; it stays in the store');
    }
    entries.sort((a, b) => a.savedAt - b.savedAt);
    const list = this.shownFor(qmid) as IObservableArray<OutboxEntry>;
    // Scans added while the store was read stay in the list.
    const added = list.filter((e) => !entries.some((x) => x.id === e.id));
    list.replace([...entries, ...added]);
    return list;
  }

  /**
   * Keeps the scan for the employee, with the run's "Where we met" when it was taken in one.
   * Resolves with the entry once the device holds it (the one already waiting, for the same card
   * again); null when the device refused it (nothing is kept then, and the caller still holds the
   * scan).
   */
  async add(qmid: string, request: BusinessCardRequest, place = ''): Promise<OutboxEntry | null> {
    const list = await this.listFor(qmid);
    // The same card saved twice (a second press of "Save" while the first failed) waits once.
    const json = JSON.stringify(request.toJson());
    const same = list.find((entry) => JSON.stringify(entry.request.toJson()) === json);
    if (same) return same;
    const now = this.now();
    const entry = new OutboxEntry(newEntryId(now), qmid, now, request, null, place);
    await this.storage.set(entry.key, JSON.stringify(entry.toJson()));
    if (this.storage.unsavedKeys.includes(entry.key)) {
      log.debug('ScanOutbox: the device refused the outbox entry; not kept');
      await this.storage.remove(entry.key).catch((e: unknown) => log.debug(`ScanOutbox: removal failed (${errorClassName(e)})`));
      return null;
    }
    list.push(entry);
    return entry;
  }

  /** Forgets the scan (uploaded, or deleted by the user). */
  async remove(entry: OutboxEntry): Promise<void> {
    this.lists.get(entry.qmid)?.remove(entry);
    await this.storage.remove(entry.key);
  }

  /**
   * Gives the employee's outbox entry `entryId` the run's "Where we met", kept with the entry.
   * False when no such scan waits (it may have been uploaded meanwhile) or the device refused it.
   */
  async keepPlace(qmid: string, entryId: string, place: string): Promise<boolean> {
    const entry = (await this.listFor(qmid)).find((e) => e.id === entryId);
    if (!entry || this.storage.get(entry.key) === '') return false;
    if (entry.place === place) return true;
    const before = entry.place;
    entry.place = place;
    await this.storage.set(entry.key, JSON.stringify(entry.toJson()));
    if (!this.storage.unsavedKeys.includes(entry.key)) return true;
    entry.place = before;
    return false;
  }

  /** Notes the server's refusal, so the scan waits for "Retry" instead of being sent again by itself. */
  async markRefused(entry: OutboxEntry, reason: string): Promise<void> {
    entry.refusal.set(reason);
    if (this.storage.get(entry.key) === '') return;
    await this.storage.set(entry.key, JSON.stringify(entry.toJson()));
  }
}
