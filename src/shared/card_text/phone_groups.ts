/**
 * A phone number printed left to right inside right-to-left text can come out of a recogniser
 * with its digit groups in reverse order ("+8997 5245 974" for "+974 5245 8997"), its "+" at the
 * wrong end or lost, or read as a "4" ("4966 50 507 5481"). Relative imports only: the model stand-in in server/ reads numbers the same way.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

const isValid = (number: string) => parsePhoneNumberFromString(number)?.isValid() ?? false;

/** The number in its printed order: as read when that is a valid number, else its groups reversed when that gives one. */
export function phoneInPrintedOrder(number: string): string {
  const read = number.trim();
  if (isValid(read.replace(/^00/, '+'))) return read;
  // A "+" read as a digit: only where that digit before a calling code makes no number at all.
  const plus = /^4(?=\d)/.test(read) ? `+${read.slice(1)}` : null;
  if (plus && isValid(plus)) return plus;
  const groups = read
    .replace(/[+]/g, ' ')
    .split(/[\s.-]+/)
    .filter((g) => g !== '');
  if (groups.length < 2) return read;
  // Reversed, the last group read must be the country's calling code, standing alone.
  const reversed = `+${[...groups].reverse().join(' ')}`;
  const parsed = parsePhoneNumberFromString(reversed);
  return parsed?.isValid() && parsed.countryCallingCode === groups[groups.length - 1] ? reversed : read;
}
