/**
 * The prompt that asks the hosted model for a card's seven fields: the recognised text on one
 * line, then the fixed instruction, what the layout tells, and, when the picture goes with the
 * request, what to do with it. The app writes it and the model stand-in reads it back.
 */

/** Follows the recognised text directly; it begins with a blank. */
export const CARD_PROMPT_SUFFIX =
  ' Extract person_name,designation,company_name,email,mobile_number(only one),website,address(In single string) in json object';
/** Follows the extraction instruction: how the card's text is laid out, and what goes in each field. */
export const LAYOUT_PROMPT_SUFFIX =
  ' The text lists the card\'s lines as printed, column by column. Labels such as Tel., T, M, Mob., Mobile, E, Web, هاتف, جوال and الخلوي tell which field the value beside them is, and are never part of a value. mobile_number is the number labelled or typed as a mobile where the card prints several, never an office, fax or landline number. A designation or company printed over two lines is one value; a logo or monogram is never part of person_name. Give "" for a field the card does not print: never guess one.';
/**
 * Follows the extraction instruction when the picture goes with the request. The phone's text
 * may be garbled or missing where the card is printed in a script it cannot read.
 */
export const PICTURE_PROMPT_SUFFIX =
  ' The attached picture is the card itself: read it in any script, and trust it over the text above where they differ. Keep Arabic texts as printed, in Arabic letters. Give mobile_number in ASCII digits 0-9.';

/** The prompt for a recognised text: its lines on one line, then the fixed instruction, the layout's (and the picture's). */
export function cardPrompt(recognizedText: string, withPicture = false): string {
  return recognizedText.replace(/\n/g, ' ') + CARD_PROMPT_SUFFIX + LAYOUT_PROMPT_SUFFIX + (withPicture ? PICTURE_PROMPT_SUFFIX : '');
}
