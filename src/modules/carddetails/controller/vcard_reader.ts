/**
 * Reads the seven card fields out of a vCard text (3.0 or 4.0, as QR codes carry them), with
 * ical.js doing the parsing and undoing the escapes. Name from FN, else from N (given names
 * first); the organisation's name (its units left out); the first e-mail and website; the mobile
 * number where one is typed as such, else the first number; the address components joined by
 * ", ". Anything that is not a vCard gives null.
 */
import ICAL from 'ical.js';

import type { ReplyKey } from '@/model/reply_key';

export type CardFieldValues = Partial<Record<ReplyKey, string>>;

type Property = InstanceType<typeof ICAL.Property>;

/** A property's value as one text: structured values (N, ORG, ADR) become their components. */
function components(property: Property | null): string[] {
  if (!property) return [];
  const value: unknown = property.getFirstValue();
  // ical.js leaves "\;" as it is in a single text (FN, TITLE); vCard 3.0 writers escape it there too.
  const parts = Array.isArray(value) ? value.flat() : [typeof value === 'string' ? value.replace(/\\;/g, ';') : value];
  return parts.map((part) => (typeof part === 'string' ? part.trim() : '')).filter((part) => part !== '');
}

function first(component: InstanceType<typeof ICAL.Component>, name: string): string {
  return components(component.getFirstProperty(name))[0] ?? '';
}

function types(property: Property): string[] {
  const type: unknown = property.getParameter('type');
  const list = Array.isArray(type) ? type : [type];
  return list.filter((t): t is string => typeof t === 'string').flatMap((t) => t.toLowerCase().split(','));
}

/** The mobile number if one is typed CELL, else the first number; a "tel:" URI loses its scheme. */
function phone(component: InstanceType<typeof ICAL.Component>): string {
  const tels = component.getAllProperties('tel');
  const chosen = tels.find((tel) => types(tel).includes('cell')) ?? tels[0];
  return (components(chosen ?? null)[0] ?? '').replace(/^tel:/i, '');
}

function name(component: InstanceType<typeof ICAL.Component>): string {
  const formatted = first(component, 'fn');
  if (formatted) return formatted;
  // N is family;given;additional;prefix;suffix: written given names first.
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = (() => {
    const value: unknown = component.getFirstPropertyValue('n');
    const list = Array.isArray(value) ? value : [value];
    return list.map((v) => (Array.isArray(v) ? v.join(' ') : typeof v === 'string' ? v : '').trim());
  })();
  return [prefix, given, additional, family, suffix].filter((part) => part !== '').join(' ');
}

/** The seven fields of the first vCard in the text, or null when the text holds none. */
export function readVCardFields(text: string): CardFieldValues | null {
  if (!/^\s*BEGIN:VCARD/i.test(text)) return null;
  let card: InstanceType<typeof ICAL.Component>;
  try {
    const parsed: unknown = ICAL.parse(text);
    // Several vCards parse into a list of them; the first one counts.
    const jcard = Array.isArray(parsed) && parsed[0] === 'vcard' ? parsed : (parsed as unknown[])[0];
    card = new ICAL.Component(jcard as unknown[]);
  } catch {
    return null;
  }
  if (card.name !== 'vcard') return null;
  return {
    person_name: name(card),
    designation: first(card, 'title'),
    company_name: components(card.getFirstProperty('org'))[0] ?? '',
    email: first(card, 'email').replace(/^mailto:/i, ''),
    mobile_number: phone(card),
    website: first(card, 'url'),
    address: components(card.getFirstProperty('adr')).join(', '),
  };
}
