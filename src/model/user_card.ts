/** The signed-in user's own card data. Mutable: the Arabic fields may be replaced after a conversion. */
import { listFromJsonText, requireMap } from './record_json';
import { recordBase, RecordFields, type DeclaredFields, type FieldKind } from './record_fields';

const USER_CARD = new RecordFields('UserCard', {
  firstName: 'text',
  lastName: 'text',
  designation: 'text',
  firstNameArabic: 'text',
  lastNameArabic: 'text',
  designationArabic: 'text',
  email: 'text',
  mobileNo: 'text',
  mobileNoArabic: 'text',
  emailArabic: 'text',
});

export type UserCardFields = DeclaredFields<typeof USER_CARD>;
export type UserCardKey = keyof UserCardFields;
export const USER_CARD_KEYS = USER_CARD.keys;

const JS_TYPE: Record<FieldKind, string> = { text: 'string', integer: 'number', boolean: 'boolean' };

export class UserCard extends recordBase(USER_CARD) {
  /** The keys whose values the answer held in a form that could not be read (those fields are null). */
  unreadable: readonly UserCardKey[] = [];

  static fromJson(map: unknown): UserCard {
    return new UserCard(USER_CARD.check(map));
  }

  static listFromJson(text: string): UserCard[] {
    return USER_CARD.listFromJson(text, UserCard.fromJson);
  }

  /**
   * What can be read of one object: a value of the wrong kind leaves its field null and is named
   * in `unreadable`, instead of failing the whole record. Fails only for a value that is not an
   * object.
   */
  static usableFromJson(value: unknown): UserCard {
    const map = requireMap(value, 'UserCard');
    const fields: Partial<UserCardFields> = {};
    const unreadable: UserCardKey[] = [];
    for (const key of USER_CARD_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v === JS_TYPE[USER_CARD.table[key]]) fields[key] = v as string;
      else unreadable.push(key);
    }
    const card = new UserCard(fields);
    card.unreadable = unreadable;
    return card;
  }

  /** A JSON array text of objects, each read as `usableFromJson` reads it; fails for any other shape. */
  static usableListFromJson(text: string): UserCard[] {
    return listFromJsonText(text, 'UserCard', UserCard.usableFromJson);
  }
}
