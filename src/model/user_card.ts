/** The signed-in user's own card data. Mutable: the Arabic fields may be replaced after a conversion. */
import { recordBase, RecordFields, type DeclaredFields } from './record_fields';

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

export class UserCard extends recordBase(USER_CARD) {
  static fromJson(map: unknown): UserCard {
    return new UserCard(USER_CARD.check(map));
  }

  static listFromJson(text: string): UserCard[] {
    return USER_CARD.listFromJson(text, UserCard.fromJson);
  }
}
