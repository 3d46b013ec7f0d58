/**
 * The card under review, kept as a draft while the card details screen is open: should Android end
 * the app meanwhile, the next sign-in of the same QMID opens it again with its rows and picture;
 * for anyone else it is dropped. One draft on the phone, under "carddraft" (see storage_keys.ts).
 */
import { errorClassName, log } from '@/framework/log';
import { isJsonMap } from '@/model/record_json';
import { cardDraftKey } from './storage_keys';
import type { StorageService } from './storage_service';

export interface DraftRow {
  label: string;
  text: string;
}

export interface CardDraft {
  qmid: string;
  imagePath: string;
  /** The rows as the user left them; null while the card was still being read. */
  rows: DraftRow[] | null;
}

function isDraftRow(value: unknown): value is DraftRow {
  return isJsonMap(value) && typeof value.label === 'string' && typeof value.text === 'string';
}

/** The draft in a stored text; null for anything that is not one. */
export function draftFromText(text: string): CardDraft | null {
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value) || typeof value.qmid !== 'string' || value.qmid === '' || typeof value.imagePath !== 'string' || value.imagePath === '') {
    return null;
  }
  const rows = value.rows;
  if (rows !== null && !(Array.isArray(rows) && rows.every(isDraftRow))) return null;
  return { qmid: value.qmid, imagePath: value.imagePath, rows: rows === null ? null : rows.map((r) => ({ label: r.label, text: r.text })) };
}

export class CardDrafts {
  constructor(private readonly storage: Pick<StorageService, 'get' | 'set' | 'remove'>) {}

  /** The draft kept on the phone, or null (none, or one that cannot be read). */
  read(): CardDraft | null {
    return draftFromText(this.storage.get(cardDraftKey));
  }

  keep(draft: CardDraft): void {
    this.storage.set(cardDraftKey, JSON.stringify(draft)).catch((e: unknown) => log.debug(`CardDrafts: not kept (${errorClassName(e)})`));
  }

  drop(): void {
    if (this.storage.get(cardDraftKey) === '') return;
    this.storage.remove(cardDraftKey).catch(() => undefined);
  }
}
