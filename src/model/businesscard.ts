/** One saved card as the server lists it. All thirty keys travel unchanged (server -> cache -> server). */
import { booleanOrNull, integerOrNull, jsonInKeyOrder, listFromJsonText, requireMap, textOrNull, type JsonMap } from './record_json';

/** The keys in field order; `toJson` writes them in this order. */
export const BUSINESS_CARD_KEYS = [
  'id',
  'name',
  'designation',
  'company',
  'email',
  'mobile',
  'website',
  'iconName',
  'iconData',
  'iconType',
  'colorHexCode',
  'mobileIconName',
  'mobileIconData',
  'mobileIconType',
  'isFavourite',
  'partnerName',
  'partnerImage',
  'locationName',
  'subject',
  'imageUrl',
  'lblone',
  'lbltwo',
  'lblthree',
  'lblfour',
  'lblfive',
  'lblsix',
  'address',
  'fileContent',
  'fileName',
  'fileExt',
] as const;

export type BusinessCardKey = (typeof BUSINESS_CARD_KEYS)[number];

export interface BusinessCardFields {
  /** The server's card ID. */
  id: number | null;
  name: string | null;
  designation: string | null;
  company: string | null;
  email: string | null;
  mobile: string | null;
  website: string | null;
  iconName: string | null;
  iconData: string | null;
  iconType: string | null;
  colorHexCode: string | null;
  mobileIconName: string | null;
  mobileIconData: string | null;
  mobileIconType: string | null;
  isFavourite: boolean | null;
  partnerName: string | null;
  partnerImage: string | null;
  locationName: string | null;
  subject: string | null;
  imageUrl: string | null;
  lblone: string | null;
  lbltwo: string | null;
  lblthree: string | null;
  lblfour: string | null;
  lblfive: string | null;
  lblsix: string | null;
  address: string | null;
  fileContent: string | null;
  fileName: string | null;
  fileExt: string | null;
}

const RECORD = 'BusinessCard';

function readField(map: JsonMap, key: BusinessCardKey): string | number | boolean | null {
  if (key === 'id') return integerOrNull(map, key, RECORD);
  if (key === 'isFavourite') return booleanOrNull(map, key, RECORD);
  return textOrNull(map, key, RECORD);
}

export class BusinessCard implements BusinessCardFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly designation: string | null;
  readonly company: string | null;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly website: string | null;
  readonly iconName: string | null;
  readonly iconData: string | null;
  readonly iconType: string | null;
  readonly colorHexCode: string | null;
  readonly mobileIconName: string | null;
  readonly mobileIconData: string | null;
  readonly mobileIconType: string | null;
  readonly isFavourite: boolean | null;
  readonly partnerName: string | null;
  readonly partnerImage: string | null;
  readonly locationName: string | null;
  readonly subject: string | null;
  readonly imageUrl: string | null;
  readonly lblone: string | null;
  readonly lbltwo: string | null;
  readonly lblthree: string | null;
  readonly lblfour: string | null;
  readonly lblfive: string | null;
  readonly lblsix: string | null;
  readonly address: string | null;
  readonly fileContent: string | null;
  readonly fileName: string | null;
  readonly fileExt: string | null;

  constructor(fields: Partial<BusinessCardFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.designation = fields.designation ?? null;
    this.company = fields.company ?? null;
    this.email = fields.email ?? null;
    this.mobile = fields.mobile ?? null;
    this.website = fields.website ?? null;
    this.iconName = fields.iconName ?? null;
    this.iconData = fields.iconData ?? null;
    this.iconType = fields.iconType ?? null;
    this.colorHexCode = fields.colorHexCode ?? null;
    this.mobileIconName = fields.mobileIconName ?? null;
    this.mobileIconData = fields.mobileIconData ?? null;
    this.mobileIconType = fields.mobileIconType ?? null;
    this.isFavourite = fields.isFavourite ?? null;
    this.partnerName = fields.partnerName ?? null;
    this.partnerImage = fields.partnerImage ?? null;
    this.locationName = fields.locationName ?? null;
    this.subject = fields.subject ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.lblone = fields.lblone ?? null;
    this.lbltwo = fields.lbltwo ?? null;
    this.lblthree = fields.lblthree ?? null;
    this.lblfour = fields.lblfour ?? null;
    this.lblfive = fields.lblfive ?? null;
    this.lblsix = fields.lblsix ?? null;
    this.address = fields.address ?? null;
    this.fileContent = fields.fileContent ?? null;
    this.fileName = fields.fileName ?? null;
    this.fileExt = fields.fileExt ?? null;
  }

  static fromJson(map: unknown): BusinessCard {
    const m = requireMap(map, RECORD);
    const fields: Record<string, unknown> = {};
    for (const key of BUSINESS_CARD_KEYS) fields[key] = readField(m, key);
    return new BusinessCard(fields as Partial<BusinessCardFields>);
  }

  static listFromJson(text: string): BusinessCard[] {
    return listFromJsonText(text, RECORD, BusinessCard.fromJson);
  }

  /** Every key, in field order, nulls included. */
  toJson(): BusinessCardFields {
    return jsonInKeyOrder<BusinessCardKey, BusinessCardFields>(this, BUSINESS_CARD_KEYS);
  }

  /** JSON.stringify gives the same as toJson. */
  toJSON(): BusinessCardFields {
    return this.toJson();
  }
}
