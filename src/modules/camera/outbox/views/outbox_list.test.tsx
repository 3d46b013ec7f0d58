/*
 * Mounts the wallet with a real outbox, uploader and camera controller over in-memory storage, and
 * follows one scan whose upload fails until the user deletes it. The scan is stored and the
 * session opened before the first render, so the wallet finds it as it would after a restart. The
 * repository's rejection travels through the uploader into the entry's last failure, which the
 * card displays. Each check waits until the recorded asynchronous work has ended.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FetchDataException } from '@/data/base/app_exception';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { SignInSession } from '@/data/services/sign_in_session';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { memoryStorage } from '@/testing/memory_backends';
import { buildLoadOf, recordStartedWork } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { AppDialog } from '@/snackbar/dialog';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { CameraView } from '@/modules/camera/views/camera_view';

/**
 * Paired by position with the texts given to `newCard`: the first text, "Grace Lin", is the Name
 * and the third, "Northwind", the Company.
 */
const LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

beforeEach(() => {
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows the outbox above the wallet, with the last try; "Delete" asks, then removes it from the phone', async () => {
  // The cached wallet and the repository's list are both empty, so the waiting card on the screen
  // can come only from the outbox.
  const storage = await memoryStorage({ businesscardlist: '[]' });
  const outbox = new ScanOutbox(storage);
  const entry = (await outbox.add(
    'QM200002',
    BusinessCardRequest.newCard({ labels: LABELS, texts: ['Grace Lin', '', 'Northwind', '', '', '', ''], fileContent: '' }),
  ))!;
  const session = new SignInSession();
  // Needed before the render: while the session is closed the uploader has no current owner, so it
  // lists and sends nothing.
  session.begin();
  const uploader = new OutboxUploader({
    outbox,
    repository: { savecard: () => Promise.reject(new FetchDataException('No Internet connection')) },
    // Must match the QMID the scan was added under, as the uploader skips entries of another
    // employee.
    owner: () => 'QM200002',
    session,
    dialog: AppDialog,
    storage,
  });
  const controller = new CameraController({
    repository: { getexistingcardsbyuserList: async () => [] } as unknown as BCRepository,
    storage,
    cardActions: unused('cardActions'),
    capture: unused('capture'),
    session,
    uploader,
  });
  const started = recordStartedWork(controller, ['loadExistingCardsByUser']).record(uploader, ['load', 'sendAll', 'retry', 'discard']);
  /** Waits for what the wallet and the uploader started (the load, a send, a discard) to end, the screen updated. */
  const settled = () =>
    act(async () => {
      // Waits both before and after the load, because the load can itself start more work, such as
      // a send.
      await started.ended();
      await buildLoadOf(controller, true);
      await started.ended();
    });
  const scope = new Registry('wallet test', Get);
  scope.put(CameraController, controller);
  render(
    <ScopeProvider scope={scope}>
      <CameraView />
    </ScopeProvider>,
  );
  await settled();

  const waiting = screen.getByTestId('outbox-card');
  expect(within(waiting).getByText('Grace Lin')).toBeOnTheScreen();
  expect(within(waiting).getByText('Northwind')).toBeOnTheScreen();
  expect(within(waiting).getByText('Waiting to upload')).toBeOnTheScreen();
  // An automatic attempt shows no snackbar for a lost connection; its reason appears only here,
  // and the status above stays "Waiting to upload" rather than "Refused".
  expect(within(waiting).getByText('Last try: No Internet connection')).toBeOnTheScreen();
  expect(screen.getByText('No Saved Cards here')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Delete waiting card Grace Lin'));
  const dialog = screen.getByTestId('discard-outbox-dialog');
  expect(within(dialog).getByText('Grace Lin has not reached the server. Delete it from this phone?')).toBeOnTheScreen();
  // Searched inside the dialog, so the press confirms the question instead of reaching a button on
  // the card.
  fireEvent.press(within(dialog).getByLabelText('Delete'));
  await settled();
  expect(screen.queryByTestId('outbox-card')).toBeNull();
  // The card leaving the screen is not enough: the stored copy must be gone too, which the storage
  // reports as an empty string.
  expect(storage.get(entry.key)).toBe('');
});
