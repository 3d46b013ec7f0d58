/*
 * Calls answerPrompt and cardPromptText directly, with no server and no picture text. Prompts are
 * built from the shared suffixes or by arabicPrompt, and fenced answers go through asTheAppReadsIt
 * before their fields are compared. The cases cover the card prompt, the Arabic prompt and the
 * plain text given when neither matches.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CARD_PROMPT_SUFFIX, LAYOUT_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';
import { OTHER_PROMPT_ANSWER, answerPrompt, cardPromptText } from './prompts';

/** The app's own cleaning of an answer: backquotes and the word json removed, then JSON. */
function asTheAppReadsIt(answer: string): unknown {
  // The word json goes wherever it stands, even inside a value; the line breaks left from the
  // fence are white space that JSON.parse skips.
  return JSON.parse(answer.replace(/`/g, '').replace(/json/g, ''));
}

/**
 * The leading space is needed: the pattern in prompts.ts expects exactly one space between
 * "mobileno" and "convert".
 */
const ARABIC_TAIL =
  ' convert into arabic   firstname, lastname, designation, mobileno(number should be converted to arabic number) and return converted firstname, lastname, designation, mobileno in json object. dont send any explaination';

function arabicPrompt(first: string, last: string, designation: string, mobile: string): string {
  return `${first} this is first name , ${last} this is last name , ${designation} this is designation, ${mobile} this is mobileno${ARABIC_TAIL}`;
}

describe('answerPrompt', () => {
  it('answers the card prompt with a fenced json block of the seven keys', () => {
    const answer = answerPrompt(`Ann Lee CTO Acme Ltd ann@acme.example${CARD_PROMPT_SUFFIX}`);
    assert.match(answer, /^```json\n\{[\s\S]*\}\n```$/);
    assert.deepEqual(Object.keys(asTheAppReadsIt(answer) as object), [
      'person_name',
      'designation',
      'company_name',
      'email',
      'mobile_number',
      'website',
      'address',
    ]);
  });

  it('answers the card prompt of an empty photo (the suffix alone) with empty texts', () => {
    // The text before the suffix is then '' and not null, so the card branch still answers.
    const fields = asTheAppReadsIt(answerPrompt(CARD_PROMPT_SUFFIX)) as Record<string, string>;
    assert.ok(Object.values(fields).every((v) => v === ''));
  });

  it('answers the Arabic prompt with the four keys in Arabic, a known name and title as the server holds them', () => {
    // The title's form follows the first name: with Layla, Product Manager comes back in the
    // feminine.
    const answer = answerPrompt(arabicPrompt('Layla', 'Haddad', 'Product Manager', '+971 50 200 0002'));
    assert.deepEqual(asTheAppReadsIt(answer), {
      firstname: 'ليلى',
      lastname: 'حداد',
      designation: 'مديرة المنتج',
      mobileno: '+٩٧١ ٥٠ ٢٠٠ ٠٠٠٢',
    });
  });

  it('gives empty texts for values the app wrote as null', () => {
    assert.deepEqual(asTheAppReadsIt(answerPrompt(arabicPrompt('Omar', 'null', 'null', 'null'))), {
      firstname: 'عمر',
      lastname: '',
      designation: '',
      mobileno: '',
    });
  });

  it('reads the card text of a prompt with or without the layout and the picture instructions', () => {
    // The picture suffix is cut from the end before the layout one, so when both are present the
    // layout must come first.
    for (const tail of ['', LAYOUT_PROMPT_SUFFIX, `${LAYOUT_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}`, PICTURE_PROMPT_SUFFIX]) {
      assert.equal(cardPromptText(`Ann Lee CTO${CARD_PROMPT_SUFFIX}${tail}`, null), 'Ann Lee CTO');
    }
    assert.equal(cardPromptText(`Ann Lee CTO${LAYOUT_PROMPT_SUFFIX}`, null), null);
  });

  it('answers anything else with a short plain text', () => {
    assert.equal(answerPrompt('Hello'), OTHER_PROMPT_ANSWER);
    // The card suffix counts only at the very end of the prompt.
    assert.equal(answerPrompt(`card text${CARD_PROMPT_SUFFIX} and more`), OTHER_PROMPT_ANSWER);
  });
});
