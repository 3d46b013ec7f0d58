/** One recognised text line per line: trailing blanks and empty lines dropped, "\n" between lines. */
export function joinLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .join('\n');
}
