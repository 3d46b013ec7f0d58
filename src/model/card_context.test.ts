/*
 * Runs the card context helpers on fixed texts and days: contexts go through storage and back,
 * unreadable entries drop out alone, and the wallet line and export note are built from single
 * contexts. The cases compare against one fixed day passed as an argument, so the results don't
 * depend on the clock.
 */
import { contextLine, contextNote, contextsFromJson, contextsToJson, EMPTY_CONTEXT, isCalendarDay, isDue, type CardContext } from './card_context';

const TODAY = '2026-12-21';
const ctx = (over: Partial<CardContext>): CardContext => ({ ...EMPTY_CONTEXT, ...over });

describe('contextsFromJson', () => {
  it('reads back what contextsToJson wrote', () => {
    const contexts = new Map([
      [3, ctx({ note: 'ملاحظة', place: 'GITEX', followUp: '2027-01-02', savedOn: '2026-12-01' })],
      [7, ctx({ followUp: '2026-12-20', followUpDone: true })],
    ]);
    expect(contextsFromJson(contextsToJson(contexts))).toEqual(contexts);
  });

  // One bad field drops its whole entry but not its neighbours: key "3" with a numeric note goes,
  // key "4" stays. A missing field is no error and takes its empty value.
  it.each([
    ['nothing stored', '', {}],
    ['not JSON', '{"3":', {}],
    ['an array', '[{"note":"x"}]', {}],
    ['a key that is not a card ID', '{"abc":{"note":"x"},"4":{"note":"y"}}', { 4: ctx({ note: 'y' }) }],
    ['a note of the wrong type', '{"3":{"note":12},"4":{"place":"p"}}', { 4: ctx({ place: 'p' }) }],
    ['a follow-up that is not a day', '{"3":{"followUp":"2026-02-30"},"4":{"followUp":"tomorrow"}}', {}],
    ['missing fields', '{"3":{}}', { 3: EMPTY_CONTEXT }],
  ])('%s: the readable entries only', (_case, text, expected) => {
    expect(Object.fromEntries(contextsFromJson(text))).toEqual(expected);
  });
});

describe('the short line on a wallet entry', () => {
  it.each<[string, Partial<CardContext> | undefined, string | null]>([
    ['no context', undefined, null],
    ['a place alone', { place: 'GITEX' }, null],
    ['a note, blanks folded', { note: '  Wants a quote\n by March ' }, 'Wants a quote by March'],
    ['a follow-up later', { followUp: '2026-12-30' }, 'Follow up 30 Dec 2026'],
    ['due today, with a note', { followUp: TODAY, note: 'Call' }, 'Follow up today · Call'],
    ['overdue', { followUp: '2026-12-01' }, 'Follow up overdue since 1 Dec 2026'],
    ['done', { followUp: '2026-12-01', followUpDone: true }, 'Followed up (1 Dec 2026)'],
  ])('%s', (_case, over, line) => {
    // An undefined case must stay undefined to reach the no-context branch; ctx would turn it into
    // an empty context.
    expect(contextLine(over && ctx(over), TODAY)).toBe(line);
  });
});

describe('isDue', () => {
  it.each<[Partial<CardContext>, boolean]>([
    [{ followUp: TODAY }, true],
    [{ followUp: '2025-06-30' }, true],
    [{ followUp: '2026-12-22' }, false],
    [{ followUp: TODAY, followUpDone: true }, false],
    [{ note: 'x' }, false],
  ])('%j -> %s', (over, due) => {
    expect(isDue(ctx(over), TODAY)).toBe(due);
  });
});

// Date rolls impossible days over, which the check detects: 29 February 2027 becomes 1 March, so
// the month differs. The last two texts already fail the pattern.
it.each([
  ['2026-12-21', true],
  ['2028-02-29', true],
  ['2027-02-29', false],
  ['2026-13-01', false],
  ['2026-1-5', false],
  [' 2026-12-21', false],
])('isCalendarDay(%j) is %s', (text, ok) => {
  expect(isCalendarDay(text)).toBe(ok);
});

it('contextNote writes where we met, the note and the follow-up, one to a line', () => {
  // Unlike the wallet line, the note keeps its inner line break and the day stays in stored form.
  expect(contextNote(ctx({ place: ' GITEX ', note: 'Quote\nby March', followUp: '2027-01-02', followUpDone: true }))).toBe(
    'Where we met: GITEX\nQuote\nby March\nFollow up: 2027-01-02 (done)',
  );
  expect(contextNote(undefined)).toBe('');
});
