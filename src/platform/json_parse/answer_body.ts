import { decodeUtf8 } from './utf8';

/** An answer's body as read for parsing: its bytes, or its text where the platform decodes it while it arrives. */
export type JsonAnswerBody = ArrayBuffer | string;

/** The body as text (bytes that are not UTF-8 as U+FFFD), as an error message quotes it. */
export function answerText(body: JsonAnswerBody): string {
  return typeof body === 'string' ? body : decodeUtf8(body);
}
