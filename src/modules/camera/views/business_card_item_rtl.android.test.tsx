/**
 * A wallet row as an Android phone draws it when the phone reports right to left
 * (src/testing/native/i18n_manager.ts), inside the app's root as start-up mounts it.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { BusinessCard } from '@/model/businesscard';
import { sizeUnitsFor } from '@/resources/size_units';
import { LeftToRight } from '@/shared_views/left_to_right';
import { androidTextLine, reportRightToLeft, restore } from '@/testing/native/i18n_manager';
import { BusinessCardItem } from './business_card_item';

beforeEach(() => reportRightToLeft());
afterEach(() => restore());

async function lines(fields: ConstructorParameters<typeof BusinessCard>[0]) {
  render(
    <LeftToRight>
      <BusinessCardItem card={new BusinessCard({ id: 7, ...fields })} units={sizeUnitsFor(400, 800)} onAction={() => undefined} />
    </LeftToRight>,
  );
  // The action icons' font loads.
  await act(async () => undefined);
  const box = within(screen.getByTestId('wallet-card-lines'));
  return (text: RegExp) => androidTextLine(box.getByText(text));
}

describe('a wallet row on a right-to-left phone', () => {
  it('an Arabic entry keeps its lines to the right, and its Arabic lines run right to left even after a Latin word', async () => {
    const line = await lines({ name: 'سلمى الكعبي', designation: 'CEO شركة الواحة', company: 'Waha Trade', mobile: '+974 5512 3456' });
    expect(line(/سلمى/)).toEqual({ side: 'right', runs: 'rtl' });
    expect(line(/CEO/)).toEqual({ side: 'right', runs: 'rtl' });
    // A Latin-only line keeps its own order, on the entry's side.
    expect(line(/Waha Trade/)).toEqual({ side: 'right', runs: 'ltr' });
  });

  it('an English entry is laid out as on an English phone', async () => {
    const line = await lines({ name: 'Omar Nasser', designation: 'Engineer', company: 'Quillmark' });
    expect(line(/Omar/)).toEqual({ side: 'left', runs: 'ltr' });
    expect(line(/Engineer/)).toEqual({ side: 'left', runs: 'ltr' });
  });
});
