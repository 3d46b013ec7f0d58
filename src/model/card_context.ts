/**
 * What an employee keeps on this phone about a saved card: a note, where they met, a follow-up
 * date (a local calendar day, "YYYY-MM-DD") with whether it is done, and the day the card was saved
 * on this phone. None of it goes to the server.
 *
 * Stored as one JSON object per employee, card ID to entry. A stored text that does not decode, or
 * an entry with a field of the wrong type, is dropped on reading rather than failing the wallet.
 */

export interface CardContext {
  readonly note: string;
  readonly place: string;
  /** "YYYY-MM-DD", or null when no follow-up is set. */
  readonly followUp: string | null;
  /** The follow-up was marked done; a new date clears it. */
  readonly followUpDone: boolean;
  /** "YYYY-MM-DD" of the save on this phone; null when the card was saved elsewhere or before days were kept. */
  readonly savedOn: string | null;
}

export const EMPTY_CONTEXT: CardContext = { note: '', place: '', followUp: null, followUpDone: false, savedOn: null };

export type CardContexts = ReadonlyMap<number, CardContext>;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The text is a real calendar day written "YYYY-MM-DD". */
export function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The local calendar day of the moment, "YYYY-MM-DD". */
export function calendarDay(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day `days` after the given one (local calendar). */
export function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  if (!m) throw new Error(`not a calendar day: ${day}`);
  return calendarDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
}

/** Local midnight at the start of the day. */
export function startOfDay(day: string): Date {
  const m = DAY.exec(day);
  if (!m) throw new Error(`not a calendar day: ${day}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const dayFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

const formatted = new Map<string, string>();

/** "30 Dec 2026". Each day is formatted once: a wallet shows the same few days on many cards. */
export function formatDay(day: string): string {
  let text = formatted.get(day);
  if (text === undefined) {
    text = isCalendarDay(day) ? dayFormat.format(startOfDay(day)) : day;
    if (formatted.size < 4096) formatted.set(day, text);
  }
  return text;
}

/** The follow-up is due today or overdue, and not done. Days compare as texts ("YYYY-MM-DD"). */
export function isDue(context: CardContext | undefined, today: string): boolean {
  return !!context && context.followUp !== null && !context.followUpDone && context.followUp <= today;
}

/** Nothing the user wrote is kept (the saved-on day alone may remain). */
export function isBlank(context: CardContext): boolean {
  return context.note.trim() === '' && context.place.trim() === '' && context.followUp === null;
}

/** The short line under a wallet entry, or null when the card has neither a note nor a follow-up. */
export function contextLine(context: CardContext | undefined, today: string): string | null {
  if (!context) return null;
  const parts: string[] = [];
  if (context.followUp !== null) {
    if (context.followUpDone) parts.push(`Followed up (${formatDay(context.followUp)})`);
    else if (context.followUp < today) parts.push(`Follow up overdue since ${formatDay(context.followUp)}`);
    else if (context.followUp === today) parts.push('Follow up today');
    else parts.push(`Follow up ${formatDay(context.followUp)}`);
  }
  const note = context.note.trim().replace(/\s+/g, ' ');
  if (note !== '') parts.push(note);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The context as one text for an export's NOTE: where we met, the note, the follow-up; "" when there is none. */
export function contextNote(context: CardContext | undefined): string {
  if (!context) return '';
  const lines: string[] = [];
  if (context.place.trim() !== '') lines.push(`Where we met: ${context.place.trim()}`);
  if (context.note.trim() !== '') lines.push(context.note.trim());
  if (context.followUp !== null) lines.push(`Follow up: ${context.followUp}${context.followUpDone ? ' (done)' : ''}`);
  return lines.join('\n');
}

function entryFromJson(value: unknown): CardContext | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (x === undefined || x === null ? '' : typeof x === 'string' ? x : null);
  const day = (x: unknown) => (x === undefined || x === null ? null : typeof x === 'string' && isCalendarDay(x) ? x : undefined);
  const note = text(v.note);
  const place = text(v.place);
  const followUp = day(v.followUp);
  const savedOn = day(v.savedOn);
  if (note === null || place === null || followUp === undefined || savedOn === undefined) return null;
  return { note, place, followUp, followUpDone: v.followUpDone === true, savedOn };
}

/** The stored text as contexts by card ID; "" or a text that does not decode gives none. */
export function contextsFromJson(text: string): Map<number, CardContext> {
  const contexts = new Map<number, CardContext>();
  if (text === '') return contexts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return contexts;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return contexts;
  for (const [key, value] of Object.entries(decoded)) {
    const id = Number(key);
    const entry = entryFromJson(value);
    if (Number.isInteger(id) && entry) contexts.set(id, entry);
  }
  return contexts;
}

export function contextsToJson(contexts: CardContexts): string {
  const out: Record<string, CardContext> = {};
  for (const [id, context] of contexts) out[String(id)] = context;
  return JSON.stringify(out);
}
