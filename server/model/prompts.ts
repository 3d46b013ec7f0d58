import { toAsciiDigits } from '../../src/shared/card_text/ascii_digits';
import { CARD_PROMPT_SUFFIX, LAYOUT_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';

import { toArabicDigits } from './arabic';
import { familyNameInArabic, givenNameInArabic, isWomansName, jobTitleInArabic } from './arabic_names';
import { extractCardFields } from './card_rules';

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
    return fenced(pictureText === null ? fields : { ...fields, mobile_number: toAsciiDigits(fields.mobile_number) });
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
