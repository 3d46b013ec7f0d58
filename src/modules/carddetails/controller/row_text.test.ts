/*
 * Checks how a card row's value is displayed and which way its field is written. Both functions
 * depend only on the reply key and the text, so tables of inputs and expected results cover them
 * without any setup.
 */
import { REPLY_KEYS } from '@/model/reply_key';
import { rowDirection, rowText } from './row_text';

describe('rowText', () => {
  it.each([
    ['mobile_number', '+٩٧٤ ٥٥١٢ ٣٤٥٦', '+974 5512 3456'],
    ['mobile_number', '+۹۷۱ ۵۰ ۱۲۳ ۴۵۶۷', '+971 50 123 4567'],
    ['mobile_number', '+1 555 014 2278', '+1 555 014 2278'],
    ['address', 'ص.ب ١٢٣، الدوحة', 'ص.ب ١٢٣، الدوحة'],
    ['person_name', 'سلمى الكعبي', 'سلمى الكعبي'],
    ['company_name', 'شركة ٣ نجوم', 'شركة ٣ نجوم'],
  ] as const)('%s %j shows %j', (key, value, shown) => {
    expect(rowText(key, value)).toBe(shown);
  });
});

describe('rowDirection', () => {
  // Leading digits do not decide the direction: "١٤ شارع سلوى" is still 'rtl'. The key is tested
  // before the text, so an email with Arabic letters stays 'ltr'.
  it.each([
    ['person_name', 'سلمى الكعبي', 'rtl'],
    ['designation', 'مديرة المشتريات', 'rtl'],
    ['company_name', 'شركة الواحة للتجارة', 'rtl'],
    ['address', '١٤ شارع سلوى، الدوحة', 'rtl'],
    ['person_name', 'Daniel Okafor', 'auto'],
    ['company_name', '', 'auto'],
    ['email', 'سلمى@example.com', 'ltr'],
    ['mobile_number', '+974 5512 3456', 'ltr'],
    ['website', 'www.wahatrade.example', 'ltr'],
  ] as const)('%s %j reads %s', (key, text, direction) => {
    expect(rowDirection(key, text)).toBe(direction);
  });

  it('knows every row', () => {
    // 'x' is not Arabic, so the result depends on the key alone. The expected array follows the
    // order of REPLY_KEYS and must change with it.
    expect(REPLY_KEYS.map((key) => rowDirection(key, 'x'))).toEqual(['auto', 'auto', 'auto', 'ltr', 'ltr', 'ltr', 'auto']);
  });
});
