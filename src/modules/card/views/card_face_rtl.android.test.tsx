/**
 * My card's faces as an Android phone draws them when the phone reports right to left
 * (src/testing/native/i18n_manager.ts), inside the app's root as start-up mounts it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/config/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { LeftToRight } from '@/shared_views/left_to_right';
import { androidTextLine, reportRightToLeft, restore } from '@/testing/native/i18n_manager';
import { CardFace } from './card_face';

// Both the settings and the right-to-left report are global, so they are set before each case
// renders anything and undone in afterEach; left in place they would carry over into the next
// case.
beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  reportRightToLeft();
});
afterEach(() => {
  restore();
  setSettingsForTesting(null);
});

/**
 * Mounts one face from boxed values, the form the card page passes too, and answers how Android
 * would place its name and designation lines. No note is passed, so the face has only its regular
 * lines.
 */
async function face(arabic: boolean, name: string, designation: string) {
  const values = {
    name: observable.box(name),
    designation: observable.box(designation),
    vCard: observable.box('BEGIN:VCARD\nEND:VCARD'),
    mobile: observable.box('+974 5550 1234'),
    email: observable.box('sara@quillmark.example'),
  };
  render(
    <LeftToRight>
      <CardFace values={values} testID="face" arabic={arabic} />
    </LeftToRight>,
  );
  // The QR code's module loads.
  await act(async () => undefined);
  return { name: androidTextLine(screen.getByTestId('face-name')), designation: androidTextLine(screen.getByTestId('face-designation')) };
}

describe('My card on a right-to-left phone', () => {
  // The Arabic designation opens with Latin letters, which alone would suggest left to right, and
  // the English one closes with a bracket, which a right-to-left line would move to the other end.
  it.each([
    { face: 'Arabic', arabic: true, name: 'سارا حداد', designation: 'IT مديرة', runs: 'rtl' },
    { face: 'English', arabic: false, name: 'Sara Haddad', designation: 'Head of Sales (Gulf)', runs: 'ltr' },
  ])('the $face face: name and designation centred, running $runs', async ({ arabic, name, designation, runs }) => {
    expect(await face(arabic, name, designation)).toEqual({ name: { side: 'centre', runs }, designation: { side: 'centre', runs } });
  });
});
