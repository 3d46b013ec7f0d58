/*
 * Checks that a line is cut only where its script changes, and that an uncut line is returned
 * unchanged.
 */
import { scriptSegments } from './script_segments';

describe('scriptSegments', () => {
  // "14" opens a piece with no script yet, which becomes Latin at "Salwa". The "|" first joins the
  // Latin piece, then is trimmed off its end.
  it.each([
    ['a Latin line comes back whole', 'Head of Sales - Gulf', ['Head of Sales - Gulf']],
    ['an Arabic line comes back whole', 'شارع سلوى ١٤، الدوحة', ['شارع سلوى ١٤، الدوحة']],
    ['side by side: cut where the script changes', 'Youssef Al-Mansouri يوسف المنصوري', ['Youssef Al-Mansouri', 'يوسف المنصوري']],
    ['numbers stay with the piece before them', '14 Salwa Road, Doha شارع سلوى ١٤، الدوحة', ['14 Salwa Road, Doha', 'شارع سلوى ١٤، الدوحة']],
    ['a separator between the pieces is dropped', 'Dune Freight Co. | شركة الكثبان للشحن', ['Dune Freight Co.', 'شركة الكثبان للشحن']],
    ['a line without letters comes back whole', '+974 4412 7788', ['+974 4412 7788']],
  ])('%s', (_case, line, pieces) => {
    expect(scriptSegments(line)).toEqual(pieces);
  });
});
