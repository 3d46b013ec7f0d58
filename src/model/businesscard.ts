/** One saved card as the server lists it. All thirty keys travel unchanged (server -> cache -> server). */
import { readonlyRecordBase, RecordFields, type DeclaredFields } from './record_fields';

/** The fields in order; `toJson` writes them in this order. */
export const BUSINESS_CARD_FIELDS = new RecordFields('BusinessCard', {
  /** The server's card ID. */
  id: 'integer',
  name: 'text',
  designation: 'text',
  company: 'text',
  email: 'text',
  mobile: 'text',
  website: 'text',
  iconName: 'text',
  iconData: 'text',
  iconType: 'text',
  colorHexCode: 'text',
  mobileIconName: 'text',
  mobileIconData: 'text',
  mobileIconType: 'text',
  isFavourite: 'boolean',
  partnerName: 'text',
  partnerImage: 'text',
  locationName: 'text',
  subject: 'text',
  imageUrl: 'text',
  lblone: 'text',
  lbltwo: 'text',
  lblthree: 'text',
  lblfour: 'text',
  lblfive: 'text',
  lblsix: 'text',
  address: 'text',
  fileContent: 'text',
  fileName: 'text',
  fileExt: 'text',
});

export type BusinessCardFields = DeclaredFields<typeof BUSINESS_CARD_FIELDS>;
export type BusinessCardKey = keyof BusinessCardFields;
export const BUSINESS_CARD_KEYS = BUSINESS_CARD_FIELDS.keys;

export class BusinessCard extends readonlyRecordBase(BUSINESS_CARD_FIELDS) {
  static fromJson(map: unknown): BusinessCard {
    return new BusinessCard(BUSINESS_CARD_FIELDS.check(map));
  }

  /**
   * The cards of a JSON array text, in array order: one JSON.parse and one pass over each card
   * (the wallet reads its whole cache this way on every load).
   */
  static listFromJson(text: string): BusinessCard[] {
    return BUSINESS_CARD_FIELDS.listFromJson(text, BusinessCard.fromJson);
  }

  /** The same from the text's decoded value: one pass over each card, the same errors. */
  static listFromValue(decoded: unknown): BusinessCard[] {
    return BUSINESS_CARD_FIELDS.listFromValue(decoded, BusinessCard.fromJson);
  }
}
