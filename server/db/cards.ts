/*
 * Reads and writes two tables: the business cards a user has saved and the user's own cards. Rows
 * pass through `text` and `toRecord` on the way out, and saves pass through `cardParams` on the
 * way in, which turns a card into column names and values for both insert and update. The
 * functions take the owner's QMID and put it into the SQL, so a card ID alone never reaches
 * another user's card. Each function runs a single statement on the connection it is given.
 */
import type { Db } from './database';

/** A saved card in the form the app lists it: thirty keys in this order. */
export interface BusinessCardRecord {
  id: number | null;
  name: string | null;
  designation: string | null;
  company: string | null;
  email: string | null;
  mobile: string | null;
  website: string | null;
  /**
   * Neither `insertCard` nor `updateCard` writes the columns from here to `imageUrl`, so an update
   * leaves their values as they were.
   */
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

/** What a save stores: the named fields plus the labels and texts as they came. */
export interface NewCard {
  name: string;
  designation: string;
  company: string;
  email: string;
  mobile: string;
  website: string;
  address: string;
  /**
   * Matched to columns by position: up to seven labels and six texts. Missing entries are stored
   * as null and extra ones are dropped.
   */
  labels: string[];
  texts: string[];
  fileContent: string;
  fileName: string;
  fileExt: string;
  fileUrl: string;
}

/**
 * These property names are also the named parameters in `insertUserCard`, so renaming one means
 * changing that SQL too.
 */
export interface UserCardRecord {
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
}

type Row = Record<string, string | number | null>;

/**
 * Gives null for a number, a null or a column the row lacks. A misspelt column name therefore
 * raises no error and just reads as null.
 */
function text(row: Row, column: string): string | null {
  const value = row[column];
  return typeof value === 'string' ? value : null;
}

/**
 * Some stored columns are not passed on: `lblseven`, the six texts, `file_url`, the owner and the
 * creation time.
 */
function toRecord(row: Row): BusinessCardRecord {
  // The flag is stored as a number: 1 reads as true and any other number as false, while null
  // stays null, so "not set" remains distinct from "no".
  const favourite = row.is_favourite;
  return {
    id: typeof row.id === 'number' ? row.id : null,
    name: text(row, 'name'),
    designation: text(row, 'designation'),
    company: text(row, 'company'),
    email: text(row, 'email'),
    mobile: text(row, 'mobile'),
    website: text(row, 'website'),
    iconName: text(row, 'icon_name'),
    iconData: text(row, 'icon_data'),
    iconType: text(row, 'icon_type'),
    colorHexCode: text(row, 'color_hex_code'),
    mobileIconName: text(row, 'mobile_icon_name'),
    mobileIconData: text(row, 'mobile_icon_data'),
    mobileIconType: text(row, 'mobile_icon_type'),
    isFavourite: favourite === null || favourite === undefined ? null : favourite === 1,
    partnerName: text(row, 'partner_name'),
    partnerImage: text(row, 'partner_image'),
    locationName: text(row, 'location_name'),
    subject: text(row, 'subject'),
    imageUrl: text(row, 'image_url'),
    lblone: text(row, 'lblone'),
    lbltwo: text(row, 'lbltwo'),
    lblthree: text(row, 'lblthree'),
    lblfour: text(row, 'lblfour'),
    lblfive: text(row, 'lblfive'),
    lblsix: text(row, 'lblsix'),
    address: text(row, 'address'),
    fileContent: text(row, 'file_content'),
    fileName: text(row, 'file_name'),
    fileExt: text(row, 'file_ext'),
  };
}

/** In which order the saved cards are listed. */
export type CardOrder = 'newestFirst' | 'newestLast';

/** The user's saved cards, newest first (or last, as some servers list them). */
export function listCards(db: Db, owner: string, order: CardOrder = 'newestFirst'): BusinessCardRecord[] {
  // A sort direction can't be a bound parameter, so it goes into the SQL text, but only as one of
  // these two constants. Newest is judged by ID, not by `created_at`.
  const direction = order === 'newestLast' ? 'ASC' : 'DESC';
  const rows = db.prepare(`SELECT * FROM business_cards WHERE owner_qmid = ? ORDER BY id ${direction}`).all(owner) as Row[];
  return rows.map(toRecord);
}

export function countCards(db: Db, owner: string): number {
  // COUNT gives one row even when the owner has no cards, so the cast holds and the result is then
  // 0.
  return (db.prepare('SELECT COUNT(*) AS n FROM business_cards WHERE owner_qmid = ?').get(owner) as { n: number }).n;
}

/**
 * The order matters: entry i of a card's `labels` goes into column i, so reordering this list
 * would put labels in the wrong columns.
 */
const LABEL_COLUMNS = ['lblone', 'lbltwo', 'lblthree', 'lblfour', 'lblfive', 'lblsix', 'lblseven'] as const;
const TEXT_COLUMNS = ['txtone', 'txttwo', 'txtthree', 'txtfour', 'txtfive', 'txtsix'] as const;

/**
 * The keys become SQL text in `insertCard` and `updateCard`, so they must stay fixed column names.
 * What the user typed appears only in the values, which are bound.
 */
function cardParams(card: NewCard): Record<string, string | null> {
  const params: Record<string, string | null> = {
    name: card.name,
    designation: card.designation,
    company: card.company,
    email: card.email,
    mobile: card.mobile,
    website: card.website,
    address: card.address,
    file_content: card.fileContent,
    file_name: card.fileName,
    file_ext: card.fileExt,
    file_url: card.fileUrl,
  };
  // With labels ['a', 'b'], `lblone` gets 'a', `lbltwo` gets 'b' and the other five get null. An
  // empty string is kept as it is.
  LABEL_COLUMNS.forEach((column, i) => (params[column] = card.labels[i] ?? null));
  TEXT_COLUMNS.forEach((column, i) => (params[column] = card.texts[i] ?? null));
  return params;
}

/** Stores a new card for the owner and gives its ID. */
export function insertCard(db: Db, owner: string, card: NewCard, now = Date.now()): number {
  const params = cardParams(card);
  // Taken before `owner` and `now` are merged in, because those two parameters are named
  // differently from their columns, `owner_qmid` and `created_at`.
  const columns = Object.keys(params);
  const result = db
    .prepare(
      `INSERT INTO business_cards (owner_qmid, created_at, ${columns.join(', ')})
       VALUES (@owner, @now, ${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run({ ...params, owner, now });
  // The driver types the row ID as number or bigint, so it is converted to a plain number.
  return Number(result.lastInsertRowid);
}

/** Replaces the content of one of the owner's cards; false when the owner has no such card. */
export function updateCard(db: Db, owner: string, id: number, card: NewCard): boolean {
  // All columns from `cardParams` are overwritten, so a shorter list of labels clears the
  // remaining ones. The owner and creation time stay.
  const params = cardParams(card);
  const columns = Object.keys(params);
  const result = db
    .prepare(`UPDATE business_cards SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND owner_qmid = @owner`)
    .run({ ...params, id, owner });
  // SQLite counts a matched row as changed even if its values stay the same, so saving identical
  // content still gives true.
  return result.changes === 1;
}

/** Deletes one of the owner's cards; false (nothing deleted) for a card of someone else or none. */
export function deleteCard(db: Db, owner: string, id: number): boolean {
  return db.prepare('DELETE FROM business_cards WHERE id = ? AND owner_qmid = ?').run(id, owner).changes === 1;
}

export function listUserCards(db: Db, qmid: string): UserCardRecord[] {
  const rows = db.prepare('SELECT * FROM user_cards WHERE qmid = ? ORDER BY id').all(qmid) as Row[];
  return rows.map((row) => ({
    firstName: text(row, 'first_name'),
    lastName: text(row, 'last_name'),
    designation: text(row, 'designation'),
    firstNameArabic: text(row, 'first_name_arabic'),
    lastNameArabic: text(row, 'last_name_arabic'),
    designationArabic: text(row, 'designation_arabic'),
    email: text(row, 'email'),
    mobileNo: text(row, 'mobile_no'),
    mobileNoArabic: text(row, 'mobile_no_arabic'),
    emailArabic: text(row, 'email_arabic'),
  }));
}

/**
 * All ten fields must be present, with null for an empty one, because the driver throws when a
 * named parameter is missing.
 */
export function insertUserCard(db: Db, qmid: string, card: UserCardRecord): void {
  db.prepare(
    `INSERT INTO user_cards (qmid, first_name, last_name, designation, first_name_arabic, last_name_arabic,
       designation_arabic, email, mobile_no, mobile_no_arabic, email_arabic)
     VALUES (@qmid, @firstName, @lastName, @designation, @firstNameArabic, @lastNameArabic,
       @designationArabic, @email, @mobileNo, @mobileNoArabic, @emailArabic)`,
  ).run({ qmid, ...card });
}
