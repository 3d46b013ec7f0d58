/**
 * The wallet as an Android phone draws it when the phone reports right to left
 * (src/testing/native/i18n_manager.ts), inside the app's root as start-up mounts it.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { SignInSession } from '@/data/services/sign_in_session';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { BusinessCard } from '@/model/businesscard';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { LeftToRight } from '@/shared_views/left_to_right';
import { memoryStorage } from '@/testing/memory_backends';
import { androidTextLine, reportRightToLeft, restore } from '@/testing/native/i18n_manager';
import { unused } from '@/testing/unused';
import { walletContextDeps } from '@/testing/wallet_context';
import { CameraView } from './camera_view';

/**
 * The test takes the drawn entries by position, the Arabic one first, so the order in which the
 * wallet shows these two cards matters.
 */
const CARDS = [
  // Its designation starts with a Latin word; its company has no Arabic at all.
  new BusinessCard({ id: 1, name: 'سلمى الكعبي', designation: 'CEO شركة الواحة', company: 'Waha Trade', mobile: '+974 5512 3456' }),
  new BusinessCard({ id: 2, name: 'Omar Nasser', designation: 'Engineer', company: 'Quillmark', mobile: '+974 5550 1000' }),
];

beforeEach(() => {
  // The direction has to be reported before the test renders; restore below takes it back, so that
  // later tests do not inherit it.
  reportRightToLeft();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  restore();
});

describe('the wallet on a right-to-left phone', () => {
  it('an Arabic entry keeps its lines to the right, its Arabic lines running right to left; an English entry is as on an English phone', async () => {
    const storage = await memoryStorage();
    // The repository object carries a single method and the cast hides that from the type checker:
    // a call to any other repository method would throw at run time.
    const controller = new CameraController({
      repository: { getexistingcardsbyuserList: async () => CARDS } as unknown as BCRepository,
      storage,
      cardActions: unused('cardActions'),
      capture: unused('capture'),
      session: new SignInSession(),
      ...walletContextDeps(storage),
    });
    // CameraView takes no props, so the controller reaches it through this scope and must be put
    // there before the render.
    const scope = new Registry('wallet test', Get);
    scope.put(CameraController, controller);
    render(
      <LeftToRight>
        <ScopeProvider scope={scope}>
          <CameraView />
        </ScopeProvider>
      </LeftToRight>,
    );
    // The cards come from an async call, so the lines are awaited. With only one entry drawn, the
    // second name would be undefined, which the "!" in the helper below hides from the type
    // checker.
    const [arabic, english] = await screen.findAllByTestId('wallet-card-lines');
    // getByText throws unless exactly one text matches, so each pattern must fit a single line of
    // its entry.
    const line = (box: typeof arabic, text: RegExp) => androidTextLine(within(box!).getByText(text));

    // The designation begins with the Latin "CEO" yet has to run right to left, so the first
    // letter alone cannot decide a line's direction.
    expect([line(arabic, /سلمى/), line(arabic, /CEO/), line(arabic, /Waha Trade/)]).toEqual([
      { side: 'right', runs: 'rtl' },
      { side: 'right', runs: 'rtl' },
      // Latin only: its own order, on the entry's side.
      { side: 'right', runs: 'ltr' },
    ]);
    // Both entries share one render, so the side must be chosen for each entry and not once for
    // the whole phone.
    expect([line(english, /Omar/), line(english, /Engineer/)]).toEqual([
      { side: 'left', runs: 'ltr' },
      { side: 'left', runs: 'ltr' },
    ]);
  });
});
