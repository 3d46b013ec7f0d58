/**
 * The vCard 3.0 texts of the app's QR codes and shared contact files: six lines (BEGIN, VERSION,
 * N, TEL;TYPE=CELL, EMAIL, END) joined by single line feeds, no line feed after the last one. An
 * absent value is written as the empty text. Inside values, backslashes, semicolons, commas and
 * line breaks are escaped as vCard text values require, so a name such as "Smith, Jr." or an
 * address with a line break stays one value and cannot add or split lines.
 */

type Value = string | null | undefined;

/** vCard text-value escaping: "\" -> "\\", ";" -> "\;", "," -> "\,", a line break -> "\n". */
export function escapeVCardValue(value: Value): string {
  return (value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n|\u2028|\u2029/g, '\\n');
}

function vCard(nameLine: string, mobile: Value, email: Value): string {
  return (
    'BEGIN:VCARD\nVERSION:3.0\nN:' + nameLine + ';\nTEL;TYPE=CELL:' + escapeVCardValue(mobile) + '\nEMAIL:' + escapeVCardValue(email) + '\nEND:VCARD'
  );
}

/** The user's own card: family name and given name in their own components ("N:family;given;"). */
export function userVCard(family: Value, given: Value, mobile: Value, email: Value): string {
  return vCard(escapeVCardValue(family) + ';' + escapeVCardValue(given), mobile, email);
}

/** A saved card: the whole name in the first component, followed by one ";" ("N:name;"). */
export function savedCardVCard(name: Value, mobile: Value, email: Value): string {
  return vCard(escapeVCardValue(name), mobile, email);
}
