/**
 * The body of a save: seven labels, six texts under "txtone" to "txtsix" (the seventh row's text
 * travels under "address"), and the image. Written only, never read back.
 */
import { jsonInKeyOrder } from './record_json';

export const BUSINESS_CARD_REQUEST_KEYS = [
  'cardId',
  'lblone',
  'lbltwo',
  'lblthree',
  'lblfour',
  'lblfive',
  'lblsix',
  'lblseven',
  'txtone',
  'txttwo',
  'txtthree',
  'txtfour',
  'txtfive',
  'txtsix',
  'address',
  'fileContent',
  'fileName',
  'fileExt',
  'fileUrl',
  'userName',
] as const;

export type BusinessCardRequestKey = (typeof BUSINESS_CARD_REQUEST_KEYS)[number];

export interface BusinessCardRequestFields {
  /** 0 for a new card. */
  cardId: number;
  lblone: string | null;
  lbltwo: string | null;
  lblthree: string | null;
  lblfour: string | null;
  lblfive: string | null;
  lblsix: string | null;
  lblseven: string | null;
  txtone: string | null;
  txttwo: string | null;
  txtthree: string | null;
  txtfour: string | null;
  txtfive: string | null;
  txtsix: string | null;
  address: string | null;
  fileContent: string | null;
  fileName: string | null;
  fileExt: string | null;
  fileUrl: string | null;
  userName: string | null;
}

export class BusinessCardRequest implements BusinessCardRequestFields {
  readonly cardId: number;
  readonly lblone: string | null;
  readonly lbltwo: string | null;
  readonly lblthree: string | null;
  readonly lblfour: string | null;
  readonly lblfive: string | null;
  readonly lblsix: string | null;
  readonly lblseven: string | null;
  readonly txtone: string | null;
  readonly txttwo: string | null;
  readonly txtthree: string | null;
  readonly txtfour: string | null;
  readonly txtfive: string | null;
  readonly txtsix: string | null;
  readonly address: string | null;
  readonly fileContent: string | null;
  readonly fileName: string | null;
  readonly fileExt: string | null;
  readonly fileUrl: string | null;
  readonly userName: string | null;

  constructor(fields: Partial<BusinessCardRequestFields> = {}) {
    this.cardId = fields.cardId ?? 0;
    this.lblone = fields.lblone ?? null;
    this.lbltwo = fields.lbltwo ?? null;
    this.lblthree = fields.lblthree ?? null;
    this.lblfour = fields.lblfour ?? null;
    this.lblfive = fields.lblfive ?? null;
    this.lblsix = fields.lblsix ?? null;
    this.lblseven = fields.lblseven ?? null;
    this.txtone = fields.txtone ?? null;
    this.txttwo = fields.txttwo ?? null;
    this.txtthree = fields.txtthree ?? null;
    this.txtfour = fields.txtfour ?? null;
    this.txtfive = fields.txtfive ?? null;
    this.txtsix = fields.txtsix ?? null;
    this.address = fields.address ?? null;
    this.fileContent = fields.fileContent ?? null;
    this.fileName = fields.fileName ?? null;
    this.fileExt = fields.fileExt ?? null;
    this.fileUrl = fields.fileUrl ?? null;
    this.userName = fields.userName ?? null;
  }

  /**
   * The save of a newly scanned card: rows 1 to 7 give the seven labels; rows 1 to 6 give
   * "txtone" to "txtsix" and row 7 gives "address" (the caller trims the texts); the fixed keys
   * get their fixed values.
   */
  static newCard(rows: { labels: readonly string[]; texts: readonly string[]; fileContent: string }): BusinessCardRequest {
    if (rows.labels.length !== 7 || rows.texts.length !== 7) {
      throw new RangeError(`a card save needs 7 labels and 7 texts, got ${rows.labels.length} and ${rows.texts.length}`);
    }
    const [lblone, lbltwo, lblthree, lblfour, lblfive, lblsix, lblseven] = rows.labels;
    const [txtone, txttwo, txtthree, txtfour, txtfive, txtsix, address] = rows.texts;
    return new BusinessCardRequest({
      cardId: 0,
      lblone,
      lbltwo,
      lblthree,
      lblfour,
      lblfive,
      lblsix,
      lblseven,
      txtone,
      txttwo,
      txtthree,
      txtfour,
      txtfive,
      txtsix,
      address,
      fileContent: rows.fileContent,
      fileName: '',
      fileExt: '.jpg',
      fileUrl: '',
      userName: '',
    });
  }

  /** Every key, in field order, nulls included. */
  toJson(): BusinessCardRequestFields {
    return jsonInKeyOrder<BusinessCardRequestKey, BusinessCardRequestFields>(this, BUSINESS_CARD_REQUEST_KEYS);
  }

  /** JSON.stringify gives the same as toJson. */
  toJSON(): BusinessCardRequestFields {
    return this.toJson();
  }
}
