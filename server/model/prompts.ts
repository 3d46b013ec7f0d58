import { toArabicDigits, transliterate } from './arabic';
import { extractCardFields } from './card_rules';

export const CARD_PROMPT_SUFFIX =
  ' Extract person_name,designation,company_name,email,mobile_number(only one),website,address(In single string) in json object';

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

/** The stand-in's answer to one prompt: deterministic, in the form the hosted model gives. */
export function answerPrompt(prompt: string): string {
  if (prompt.endsWith(CARD_PROMPT_SUFFIX)) {
    return fenced(extractCardFields(prompt.slice(0, -CARD_PROMPT_SUFFIX.length)));
  }
  const arabic = ARABIC_PROMPT.exec(prompt);
  if (arabic) {
    const [, first = '', last = '', designation = '', mobile = ''] = arabic;
    return fenced({
      firstname: transliterate(value(first)),
      lastname: transliterate(value(last)),
      designation: transliterate(value(designation)),
      mobileno: toArabicDigits(value(mobile)),
    });
  }
  return OTHER_PROMPT_ANSWER;
}
