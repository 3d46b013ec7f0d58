/*
 * Drives the chain without a keyboard or real inputs: fake fields and a fake dismiss write to one
 * event list, whose order shows where focus went.
 */
import { FieldChain } from './field_chain';

function chainOf(count: number) {
  const events: string[] = [];
  const chain = new FieldChain(count, () => events.push('keyboard closed'));
  for (let i = 0; i < count; i++) chain.ref(i)({ focus: () => events.push(`focus ${i}`) });
  return { chain, events };
}

describe('FieldChain', () => {
  it('"next" moves through the fields in order and "done" on the last closes the keyboard', () => {
    const { chain, events } = chainOf(7);
    for (let i = 0; i < 7; i++) chain.props(i).onSubmitEditing!({} as never);
    expect(events).toEqual(['focus 1', 'focus 2', 'focus 3', 'focus 4', 'focus 5', 'focus 6', 'keyboard closed']);
    // With seven fields the last index is 6, so 5 is the nearest one that still says "next".
    expect([0, 5, 6].map((i) => [chain.props(i).returnKeyType, chain.props(i).submitBehavior])).toEqual([
      ['next', 'submit'],
      ['next', 'submit'],
      ['done', 'blurAndSubmit'],
    ]);
  });

  it('a field that is not mounted (unmounted ref) is skipped quietly', () => {
    const { chain, events } = chainOf(3);
    chain.ref(1)(null);
    // Submitting 0 looks up field 1, finds null and stops there: field 2 gets no focus and the
    // keyboard stays open.
    chain.submit(0);
    expect(events).toEqual([]);
  });
});
