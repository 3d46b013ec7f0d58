/*
 * Checks how two readings of one card become a single set of rows, and which rows are reported as
 * differing. Small fixtures fill in only the rows a case needs, and the rest stay empty. The merge
 * cases rely on the value comparison that the last table tests alone, so a change to that
 * comparison can alter the expected differing rows above it.
 */
import { mergeSides, sameValue, type SideRows } from './side_merge';

const EMPTY: SideRows = { person_name: '', designation: '', company_name: '', email: '', mobile_number: '', website: '', address: '' };
const side = (rows: Partial<SideRows>): SideRows => ({ ...EMPTY, ...rows });

const ENGLISH = side({
  person_name: 'Youssef Al-Mansouri',
  designation: 'Sales Manager',
  company_name: 'Gulf Freight LLC',
  mobile_number: '+971 50 123 4567',
  email: 'youssef@gulffreight.ae',
});
/**
 * Without its leading zero the number is 501234567, nine digits that end the English side's
 * 971501234567, so the two agree.
 */
const ARABIC = side({
  person_name: 'يوسف المنصوري',
  designation: 'مدير المبيعات',
  company_name: 'الخليج للشحن',
  mobile_number: '050 123 4567',
  address: 'دبي، الإمارات',
});

describe('mergeSides', () => {
  it('keeps the first side and fills only its empty rows from the second', () => {
    const merged = mergeSides(side({ person_name: 'Omar Nasser', email: 'omar@q.ae' }), side({ person_name: 'O. Nasser', website: 'q.ae' }));
    expect(merged.rows).toEqual(side({ person_name: 'Omar Nasser', email: 'omar@q.ae', website: 'q.ae' }));
    // "O. Nasser" reduces to "o nasser", which is not "omar nasser": the first side's name stays,
    // but the row is marked.
    expect(merged.differing).toEqual(['person_name']);
  });

  it.each([
    ['English front, Arabic back', ENGLISH, ARABIC],
    ['Arabic front, English back', ARABIC, ENGLISH],
  ])('lets the English side fill a bilingual pair: %s', (_name, first, second) => {
    const merged = mergeSides(first, second);
    // The address is the one row the English side lacks, so it comes from the Arabic side in
    // either order.
    expect(merged.rows).toEqual({ ...ENGLISH, address: 'دبي، الإمارات' });
    // Names in two languages and one number with and without its country code agree.
    expect(merged.differing).toEqual([]);
  });

  it('marks the rows where a bilingual pair really differs', () => {
    // 559990000 does not end 971501234567, so the number differs; the Arabic name still agrees
    // with the Latin one.
    const merged = mergeSides(ENGLISH, { ...ARABIC, mobile_number: '055 999 0000', email: 'sales@gulffreight.ae' });
    expect(merged.differing).toEqual(['email', 'mobile_number']);
  });

  it('keeps the first side when the second read nothing', () => {
    // A row is compared only when both sides fill it, so an empty side can add no differences.
    expect(mergeSides(ARABIC, EMPTY)).toEqual({ rows: ARABIC, differing: [] });
  });
});

describe('sameValue', () => {
  // "4567" ends the longer number but has fewer than seven digits, so it does not match. Arabic
  // against Latin agrees without any translation, while two Arabic names are compared word for
  // word.
  it.each([
    ['mobile_number', '+971 50 123 4567', '٠٥٠ ١٢٣ ٤٥٦٧', true],
    ['mobile_number', '+971501234567', '+971501234568', false],
    ['mobile_number', '4567', '+971 50 123 4567', false],
    ['email', 'Omar@Q.ae', ' omar@q.ae', true],
    ['email', 'omar@q.ae', 'omar@q.com', false],
    ['website', 'https://www.q.ae/', 'q.ae', true],
    ['website', 'q.ae', 'quill.ae', false],
    ['person_name', 'Omar  Nasser.', 'omar nasser', true],
    ['person_name', 'Omar Nasser', 'عمر ناصر', true],
    ['person_name', 'عمر ناصر', 'عمر نصار', false],
    ['company_name', 'Quillmark', 'Gulf Freight', false],
  ] as const)('%s: "%s" and "%s" agree: %s', (key, a, b, expected) => {
    expect(sameValue(key, a, b)).toBe(expected);
  });
});
