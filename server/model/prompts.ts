import { toArabicDigits } from './arabic';
import { familyNameInArabic, givenNameInArabic, isWomansName, jobTitleInArabic } from './arabic_names';
import { extractCardFields } from './card_rules';

export const CARD_PROMPT_SUFFIX =
  ' Extract person_name,designation,company_name,email,mobile_number(only one),website,address(In single string) in json object';

/** What the app adds to the card prompt about the card's layout (older apps send the prompt without it). */
export const LAYOUT_PROMPT_SUFFIX =
  ' The text lists the card\'s lines as printed, column by column. Labels such as Tel., T, M, Mob., Mobile, E, Web, هاتف, جوال and الخلوي tell which field the value beside them is, and are never part of a value. mobile_number is the number labelled or typed as a mobile where the card prints several, never an office, fax or landline number. A designation or company printed over two lines is one value; a logo or monogram is never part of person_name. Give "" for a field the card does not print: never guess one.';

/** What the app adds to the card prompt when the picture goes with it. */
export const PICTURE_PROMPT_SUFFIX =
  ' The attached picture is the card itself: read it in any script, and trust it over the text above where they differ. Keep Arabic texts as printed, in Arabic letters. Give mobile_number in ASCII digits 0-9.';

const ARABIC_PROMPT =
  /^([\s\S]*?) this is first name , ([\s\S]*?) this is last name , ([\s\S]*?) this is designation, ([\s\S]*?) this is mobileno convert into arabic /;

export const OTHER_PROMPT_ANSWER = 'This is the local model stand-in. It answers the card extraction and the Arabic conversion prompts only.';

function fenced(value: unknown): string {
  return `\`\`\`json\n${JSON.stringify(value, null, 2)}\n\`\`\``;
}

/** The app writes an absent value as "null". */
function value(text: string): string {
  const trimmed = text.trim();
  return trimmed === 'null' ? '' : trimmed;
}

/** Arabic-Indic (U+0660-0669) and extended Arabic-Indic (U+06F0-06F9) digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}

/**
 * The card text of a card prompt: what the app recognised, or, when the picture came along and
 * the stand-in could read it, its own reading of the picture, lines on one line (as the app sends
 * its text). Null for other prompts.
 */
export function cardPromptText(prompt: string, pictureText: string | null): string | null {
  const withPicture = prompt.endsWith(PICTURE_PROMPT_SUFFIX);
  let body = withPicture ? prompt.slice(0, -PICTURE_PROMPT_SUFFIX.length) : prompt;
  if (body.endsWith(LAYOUT_PROMPT_SUFFIX)) body = body.slice(0, -LAYOUT_PROMPT_SUFFIX.length);
  if (!body.endsWith(CARD_PROMPT_SUFFIX)) return null;
  if (pictureText !== null && pictureText.trim() !== '') return pictureText.replace(/\n/g, ' ');
  return body.slice(0, -CARD_PROMPT_SUFFIX.length);
}

/**
 * The stand-in's answer to one prompt: deterministic, in the form the hosted model gives. For a
 * card prompt with a picture it is given the picture's text (`pictureText`), and answers, as the
 * instruction asks, with the mobile number in ASCII digits.
 */
export function answerPrompt(prompt: string, pictureText: string | null = null): string {
  const card = cardPromptText(prompt, pictureText);
  if (card !== null) {
    const fields = extractCardFields(card);
    return fenced(pictureText === null ? fields : { ...fields, mobile_number: asciiDigits(fields.mobile_number) });
  }
  const arabic = ARABIC_PROMPT.exec(prompt);
  if (arabic) {
    const [, first = '', last = '', designation = '', mobile = ''] = arabic;
    return fenced({
      firstname: givenNameInArabic(value(first)),
      lastname: familyNameInArabic(value(last)),
      designation: jobTitleInArabic(value(designation), isWomansName(value(first))),
      mobileno: toArabicDigits(value(mobile)),
    });
  }
  return OTHER_PROMPT_ANSWER;
}
