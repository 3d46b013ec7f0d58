/**
 * My card as an Android phone draws it when the phone reports right to left
 * (src/testing/native/i18n_manager.ts), inside the app's root as start-up mounts it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import type { AppConfig } from '@/model/appconfig';
import { UserCard } from '@/model/user_card';
import { CardController } from '@/modules/card/controller/card_controller';
import { ScreenCaptureController } from '@/platform/screen_capture';
import { LeftToRight } from '@/shared_views/left_to_right';
import { androidTextLine, reportRightToLeft, restore } from '@/testing/native/i18n_manager';
import { unused } from '@/testing/unused';
import { CardView } from './card_view';

/**
 * The English designation ends in a bracket, a character with no direction of its own, which would
 * land at the wrong end of the line if the English face ran right to left.
 */
const SARA = new UserCard({
  firstName: 'Sara',
  lastName: 'Haddad',
  designation: 'Head of Sales (Gulf)',
  firstNameArabic: 'سارا',
  lastNameArabic: 'حداد',
  // Starts with a Latin word: laid out left to right unless something says otherwise.
  designationArabic: 'IT مديرة',
  email: 'sara@quillmark.example',
  mobileNo: '+97455501234',
  mobileNoArabic: '+٩٧٤',
});

// The phone's direction is reported before the case renders, so the tree is mounted under it from
// the start, as it would be on such a phone.
beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  reportRightToLeft();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The console spy, the reported direction and the settings are all global; each is put back so
// that the next test starts from the usual state.
afterEach(() => {
  jest.restoreAllMocks();
  restore();
  setSettingsForTesting(null);
});

describe('My card on a right-to-left phone', () => {
  it('both faces keep their lines centred; the Arabic face runs right to left, the English one left to right', async () => {
    const scope = new Registry('card test', Get);
    const repository = { getusercarddata: async () => [SARA], getappconfig: async () => [] as AppConfig[] } as unknown as BCRepository;
    // Neither sharing services nor a ScreenCapture are registered, since nothing is shared here.
    // The page binds its default capture to the shown face but never calls it.
    scope.put(CardController, new CardController({ repository, model: unused('model') }));
    render(
      <LeftToRight>
        <ScopeProvider scope={scope}>
          <CardView captureController={new ScreenCaptureController()} />
        </ScopeProvider>
      </LeftToRight>,
    );
    // Looks the element up at each call, so it has to be called only once the face in question is
    // up; the query fails for a face that is turned away.
    const line = (testID: string) => androidTextLine(screen.getByTestId(testID));
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    expect([line('card-front-name'), line('card-front-designation')]).toEqual([
      { side: 'centre', runs: 'ltr' },
      { side: 'centre', runs: 'ltr' },
    ]);

    // Only the face that is up is drawn: flip to the Arabic one.
    fireEvent.press(screen.getByTestId('business-card'));
    // The flip is animated, so the Arabic face is waited for, with more time than the turn takes.
    await waitFor(() => expect(screen.getByTestId('card-back-name')).toBeOnTheScreen(), { timeout: 2000 });
    // Centring must survive on both faces while the direction changes with the language: the phone
    // reports the same direction throughout, so the difference can only come from the faces
    // themselves.
    expect([line('card-back-name'), line('card-back-designation')]).toEqual([
      { side: 'centre', runs: 'rtl' },
      { side: 'centre', runs: 'rtl' },
    ]);
  });
});
