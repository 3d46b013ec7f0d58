/**
 * Finds a saved card that a new one repeats: the same e-mail (letter case and surrounding blanks
 * aside), the same phone number in E.164 form (in whatever digits it was written), or the same
 * name and company (compared without case and blanks, Arabic in the search's spelling-blind form). Built once from the wallet; each look-up is three map reads, so a check at
 * "Save" costs the same for ten cards as for ten thousand.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { searchKey } from '@/model/search_text';

/** What the check reads of a card, saved or new. */
export interface CardIdentity {
  readonly name?: string | null;
  readonly company?: string | null;
  readonly email?: string | null;
  readonly mobile?: string | null;
}

export type DuplicateReason = 'email' | 'phone' | 'name and company';

export interface Duplicate<T> {
  card: T;
  reason: DuplicateReason;
}

export function emailKey(email: string | null | undefined): string | null {
  const key = (email ?? '').trim().toLowerCase();
  return key === '' ? null : key;
}

/** The number in E.164 form; null when it has no country code or cannot be a number at all. */
export function phoneKey(mobile: string | null | undefined): string | null {
  const text = (mobile ?? '').trim();
  if (text === '') return null;
  const parsed = parsePhoneNumberFromString(text);
  return parsed?.isPossible() ? parsed.number : null;
}

function squeezed(text: string | null | undefined): string {
  return searchKey((text ?? '').replace(/\s+/gu, ''));
}

/** Name and company without blanks and case; null unless both are given. */
export function nameCompanyKey(name: string | null | undefined, company: string | null | undefined): string | null {
  const n = squeezed(name);
  const c = squeezed(company);
  return n === '' || c === '' ? null : `${n}\u0000${c}`;
}

export class DuplicateIndex<T extends CardIdentity> {
  private readonly byEmail = new Map<string, T>();
  private readonly byPhone = new Map<string, T>();
  private readonly byNameCompany = new Map<string, T>();

  constructor(cards: readonly T[] = []) {
    for (const card of cards) this.add(card);
  }

  /** Takes in one more card; the first card added keeps a key that several cards share. */
  add(card: T): void {
    const email = emailKey(card.email);
    if (email !== null && !this.byEmail.has(email)) this.byEmail.set(email, card);
    const phone = phoneKey(card.mobile);
    if (phone !== null && !this.byPhone.has(phone)) this.byPhone.set(phone, card);
    const nameCompany = nameCompanyKey(card.name, card.company);
    if (nameCompany !== null && !this.byNameCompany.has(nameCompany)) this.byNameCompany.set(nameCompany, card);
  }

  /** The saved card the candidate repeats, by the first rule that matches (e-mail, phone, name and company). */
  find(candidate: CardIdentity): Duplicate<T> | null {
    const email = emailKey(candidate.email);
    const byEmail = email === null ? undefined : this.byEmail.get(email);
    if (byEmail) return { card: byEmail, reason: 'email' };
    const phone = phoneKey(candidate.mobile);
    const byPhone = phone === null ? undefined : this.byPhone.get(phone);
    if (byPhone) return { card: byPhone, reason: 'phone' };
    const nameCompany = nameCompanyKey(candidate.name, candidate.company);
    const byNameCompany = nameCompany === null ? undefined : this.byNameCompany.get(nameCompany);
    if (byNameCompany) return { card: byNameCompany, reason: 'name and company' };
    return null;
  }
}
