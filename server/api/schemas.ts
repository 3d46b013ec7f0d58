/**
 * JSON schemas of the request bodies. Type coercion is off (see app.ts), so a number where a text
 * belongs is refused rather than turned into one. Unknown keys are ignored, as they are never read.
 */

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export const MAX_TOKEN_LENGTH = 16 * 1024;
/** Room for a card photo of about 18 MB inside the 25 MB body limit. */
export const MAX_FILE_CONTENT_LENGTH = 25 * 1024 * 1024;

export const loginBodySchema = {
  type: 'object',
  required: ['userName'],
  properties: {
    userName: { type: 'string', maxLength: 64 },
    password: nullableText(256),
    token: nullableText(MAX_TOKEN_LENGTH),
  },
} as const;

export const verifyTokenBodySchema = {
  type: 'object',
  properties: {
    token: nullableText(MAX_TOKEN_LENGTH),
  },
} as const;

export const deleteCardBodySchema = {
  type: 'object',
  required: ['id'],
  properties: {
    // null and unknown IDs are answered as "card not found" by the route.
    id: { type: ['integer', 'null'] },
  },
} as const;

export const LABEL_KEYS = ['lblone', 'lbltwo', 'lblthree', 'lblfour', 'lblfive', 'lblsix', 'lblseven'] as const;
export const TEXT_KEYS = ['txtone', 'txttwo', 'txtthree', 'txtfour', 'txtfive', 'txtsix'] as const;

export const saveCardBodySchema = {
  type: 'object',
  required: ['cardId'],
  properties: {
    cardId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    ...Object.fromEntries(LABEL_KEYS.map((k) => [k, nullableText(50)])),
    ...Object.fromEntries(TEXT_KEYS.map((k) => [k, nullableText(1000)])),
    address: nullableText(1000),
    fileContent: nullableText(MAX_FILE_CONTENT_LENGTH),
    fileName: nullableText(255),
    fileExt: { type: ['string', 'null'], pattern: '^(\\.[A-Za-z0-9]{1,10})?$' },
    fileUrl: nullableText(2048),
    userName: nullableText(64),
  },
} as const;

export interface LoginBody {
  userName: string;
  password?: string | null;
  token?: string | null;
}

export interface VerifyTokenBody {
  token?: string | null;
}

export interface DeleteCardBody {
  id: number | null;
}

export type SaveCardBody = { cardId: number } & Partial<
  Record<
    (typeof LABEL_KEYS)[number] | (typeof TEXT_KEYS)[number] | 'address' | 'fileContent' | 'fileName' | 'fileExt' | 'fileUrl' | 'userName',
    string | null
  >
>;
