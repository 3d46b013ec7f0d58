/**
 * The body of a save: seven labels, six texts under "txtone" to "txtsix" (the seventh row's text
 * travels under "address"), and the image. Written to the server; read back only from the phone's own store (a scan waiting to upload).
 */
import { readonlyRecordBase, RecordFields, type DeclaredFields } from './record_fields';

/** The most characters the server takes in each text of a save ("txtone" to "txtsix", "address"). */
export const ROW_TEXT_MAX_LENGTH = 1000;
/** The most characters the server takes in each label. */
export const ROW_LABEL_MAX_LENGTH = 50;

/** The fields in order; `toJson` writes them in this order. */
const REQUEST = new RecordFields('BusinessCardRequest', {
  /** 0 for a new card; never null. */
  cardId: 'integer',
  lblone: 'text',
  lbltwo: 'text',
  lblthree: 'text',
  lblfour: 'text',
  lblfive: 'text',
  lblsix: 'text',
  lblseven: 'text',
  txtone: 'text',
  txttwo: 'text',
  txtthree: 'text',
  txtfour: 'text',
  txtfive: 'text',
  txtsix: 'text',
  address: 'text',
  fileContent: 'text',
  fileName: 'text',
  fileExt: 'text',
  fileUrl: 'text',
  userName: 'text',
});

export type BusinessCardRequestFields = DeclaredFields<typeof REQUEST> & { cardId: number };
export type BusinessCardRequestKey = keyof BusinessCardRequestFields;
export const BUSINESS_CARD_REQUEST_KEYS = REQUEST.keys;

export class BusinessCardRequest extends readonlyRecordBase<typeof REQUEST.table, BusinessCardRequestFields>(REQUEST) {
  constructor(fields: Partial<BusinessCardRequestFields> = {}) {
    super({ ...fields, cardId: fields.cardId ?? 0 });
  }

  /** A request kept on the phone, read back (a scan waiting to upload); fails on a value of the wrong kind. */
  static fromJson(map: unknown): BusinessCardRequest {
    const fields = REQUEST.check(map);
    if (typeof fields.cardId !== 'number') throw new TypeError('BusinessCardRequest: "cardId" is missing');
    return new BusinessCardRequest(fields as Partial<BusinessCardRequestFields>);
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
}
