/** The signed-in user's own card data. Mutable: the Arabic fields may be replaced after a conversion. */
import { jsonInKeyOrder, listFromJsonText, requireMap, textOrNull } from './record_json';

export const USER_CARD_KEYS = [
  'firstName',
  'lastName',
  'designation',
  'firstNameArabic',
  'lastNameArabic',
  'designationArabic',
  'email',
  'mobileNo',
  'mobileNoArabic',
  'emailArabic',
] as const;

export type UserCardKey = (typeof USER_CARD_KEYS)[number];
export type UserCardFields = Record<UserCardKey, string | null>;

const RECORD = 'UserCard';

export class UserCard implements UserCardFields {
  firstName: string | null;
  lastName: string | null;
  designation: string | null;
  firstNameArabic: string | null;
  lastNameArabic: string | null;
  designationArabic: string | null;
  email: string | null;
  mobileNo: string | null;
  mobileNoArabic: string | null;
  emailArabic: string | null;

  constructor(fields: Partial<UserCardFields> = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.designation = fields.designation ?? null;
    this.firstNameArabic = fields.firstNameArabic ?? null;
    this.lastNameArabic = fields.lastNameArabic ?? null;
    this.designationArabic = fields.designationArabic ?? null;
    this.email = fields.email ?? null;
    this.mobileNo = fields.mobileNo ?? null;
    this.mobileNoArabic = fields.mobileNoArabic ?? null;
    this.emailArabic = fields.emailArabic ?? null;
  }

  static fromJson(map: unknown): UserCard {
    const m = requireMap(map, RECORD);
    const fields: Partial<UserCardFields> = {};
    for (const key of USER_CARD_KEYS) fields[key] = textOrNull(m, key, RECORD);
    return new UserCard(fields);
  }

  static listFromJson(text: string): UserCard[] {
    return listFromJsonText(text, RECORD, UserCard.fromJson);
  }

  toJson(): UserCardFields {
    return jsonInKeyOrder<UserCardKey, UserCardFields>(this, USER_CARD_KEYS);
  }

  /** JSON.stringify gives the same as toJson. */
  toJSON(): UserCardFields {
    return this.toJson();
  }
}
