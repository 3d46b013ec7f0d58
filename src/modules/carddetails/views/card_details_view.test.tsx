import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { when } from 'mobx';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BCRepository } from '@/data/repositories/bc_repository';
import type { StorageService } from '@/data/services/storage_service';
import { AppConfig } from '@/model/appconfig';
import type { BusinessCardRequest } from '@/model/businesscardrequest';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { AppFiles } from '@/platform/files';
import type { GenerativeModelFactory } from '@/platform/model_client';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { TextRecognizer } from '@/platform/text_recognizer';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { CardDetailsController, SLOW_READING_MESSAGE, SLOW_READING_MS } from '@/modules/carddetails/controller/card_details_controller';
import { CardDetailsView, ROW_FIELD_NAMES, rowLabelName } from './card_details_view';
import cardFixtures from '../../../../e2e/fixtures/cards.json';
import { ModelService } from '@/data/services/model_service';

/** The fields printed on the fixture card (as the model stand-in would answer them). */
const ANSWER = cardFixtures.fields;

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps the page on its placeholder until the test settles the result. Each call returns the same
 * promise, so one recogniser can give only one answer.
 */
class HeldRecognizer extends TextRecognizer {
  readonly result = deferred<string>();
  recognize(): Promise<string> {
    return this.result.promise;
  }
}

/**
 * Records each request and leaves the save pending until the test settles saveResult. Saves made
 * before that field is replaced share the one promise, so a single rejection fails them all.
 */
class FakeRepository {
  readonly saved: BusinessCardRequest[] = [];
  saveResult = deferred<string>();
  private saveWaiters: (() => void)[] = [];
  /** Resolves once the next save has been sent. */
  nextSave(): Promise<void> {
    // Only saves sent after this call release the promise, so a test has to take it before
    // pressing "Save"; taken afterwards, it would wait for a save that may not come.
    return new Promise((resolve) => this.saveWaiters.push(resolve));
  }
  getappconfig(): Promise<AppConfig[]> {
    return Promise.resolve([new AppConfig({ geminiModel: 'm', apiKey: 'k' })]);
  }
  savecard(request: BusinessCardRequest): Promise<string> {
    this.saved.push(request);
    // Taking the waiters out of the list while calling them means each is released by one save
    // only; a second save needs a new nextSave().
    this.saveWaiters.splice(0).forEach((sent) => sent());
    return this.saveResult.promise;
  }
}

/**
 * File access without a disk: writes do nothing, and each read gives the same short base64 text
 * whatever the path.
 */
class Files extends AppFiles {
  async temporaryDirectory() {
    return '/tmp';
  }
  async documentsDirectory() {
    return '/docs';
  }
  async writeText() {}
  async writeBase64() {}
  async readBase64() {
    return 'AAEC';
  }
}

/**
 * Answers with the fixture's fields as JSON inside a Markdown code fence, so the code under test
 * has to unwrap the fence before parsing. The object is shared by all tests; one that needs
 * another answer spies on create, and the afterEach puts it back.
 */
const modelFactory = {
  create: () => ({ generateText: async () => '```json\n' + JSON.stringify(ANSWER) + '\n```' }),
} as unknown as GenerativeModelFactory;

/**
 * Builds fresh storage, recogniser, repository and scope for each test, so nothing typed or saved
 * carries over. It returns with the page still on the placeholder; call finishExtraction() to get
 * the form.
 */
async function renderPage() {
  const storage: StorageService = await memoryStorage();
  const recognizer = new HeldRecognizer();
  const repository = new FakeRepository();
  const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments('file:///cache/card.jpg'));
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository: repository as unknown as BCRepository,
        storage,
        recognizer,
        model: new ModelService({ factory: modelFactory, fallbackApiKey: () => '' }),
        files: new Files(),
      }),
  );
  render(
    <ScopeProvider scope={scope}>
      <CardDetailsView />
    </ScopeProvider>,
  );
  // Looked up in the same scope the view uses, so tests can read and change the state behind the
  // screen.
  const controller = scope.find(CardDetailsController);
  /** Lets the recogniser answer and waits for the form. */
  async function finishExtraction(text = 'Daniel Okafor') {
    // Both steps sit in one act, so the renders set off by the answer are done before the test
    // goes on. Waiting on isExtracting covers the model call as well as the recognition.
    await act(async () => {
      recognizer.result.resolve(text);
      await when(() => !controller.isExtracting.get());
    });
  }
  return { controller, repository, finishExtraction };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
});
// Also undoes spies made inside a single test, such as those on Nav.back and modelFactory.create.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the seven fields in row order. getByLabelText throws when a field is missing, so this also
 * proves that the whole form is there.
 */
const fieldValues = () => ROW_FIELD_NAMES.map((name) => screen.getByLabelText(name).props.value as string);

describe('CardDetailsView', () => {
  it('keeps clear of the system bars and the keyboard, and "next" runs through the seven rows to "done"', async () => {
    const { finishExtraction } = await renderPage();
    // A function, because the placeholder and the form each render a frame of their own; props
    // taken before the extraction ends would be out of date after it.
    const frame = () => screen.UNSAFE_getByType(SafeAreaView).props;
    expect(frame()).toMatchObject({ testID: 'carddetails-shimmer', edges: ['top', 'bottom', 'left', 'right'] });
    await finishExtraction();
    expect(frame()).toMatchObject({ testID: 'carddetails', edges: ['top', 'bottom', 'left', 'right'] });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(Platform.OS === 'web' ? undefined : 'padding');
    expect(ROW_FIELD_NAMES.map((name) => screen.getByLabelText(name).props.returnKeyType)).toEqual([...Array(6).fill('next'), 'done']);
  });

  it('keeps "Retake" on the placeholder, and says so when the reading runs past 5 s', async () => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    // Faked before the page renders, so that the timer behind the slow notice is a fake one and
    // can be moved to 1 ms before its limit and then onto it.
    jest.useFakeTimers();
    try {
      const { finishExtraction } = await renderPage();
      act(() => jest.advanceTimersByTime(SLOW_READING_MS - 1));
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('alert')).toHaveTextContent(SLOW_READING_MESSAGE);
      fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
      expect(back).toHaveBeenCalledTimes(1);
      // Real timers return before the extraction is finished, so the asynchronous work that
      // follows does not depend on a clock the test has to move.
      jest.useRealTimers();
      await finishExtraction();
      expect(screen.queryByText(SLOW_READING_MESSAGE)).toBeNull();
    } finally {
      // Runs when an assertion above fails too; otherwise the fake clock would leak into the next
      // tests.
      jest.useRealTimers();
    }
  });

  it('shows the placeholder with five "Loading..." boxes while the card is read, then the filled form', async () => {
    const { finishExtraction } = await renderPage();
    expect(screen.getByText('Card Details')).toBeOnTheScreen();
    expect(screen.getAllByText('Loading...')).toHaveLength(5);
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    await finishExtraction();

    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Card Details')).toBeOnTheScreen();
    // Compares by position: the fixture's keys have to stand in the order of the rows, name first
    // and address last.
    expect(fieldValues()).toEqual(Object.values(ANSWER));
    expect(screen.getByLabelText('Card image').props.source).toEqual({ uri: 'file:///cache/card.jpg' });
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByRole('button', { name: rowLabelName(i) }).props.accessibilityValue)).toEqual(
      ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'].map((text) => ({ text })),
    );
    expect(screen.getByLabelText('Address').props.multiline).toBe(true);
    expect(screen.getByLabelText('Name').props.multiline).toBe(false);
  });

  it('a row typed in Arabic aligns right; the mobile row reads left to right and takes Arabic-Indic digits as ASCII ones', async () => {
    const { controller, finishExtraction } = await renderPage();
    await finishExtraction();
    const style = (name: string) => StyleSheet.flatten(screen.getByLabelText(name).props.style);
    // The fixture's name is in Latin letters, so this row starts with no alignment of its own; the
    // Arabic text typed below is what adds one.
    expect(style('Name')).not.toHaveProperty('textAlign');

    fireEvent.changeText(screen.getByLabelText('Name'), 'سلمى الكعبي');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '+٩٧٤ ٥٥١٢ ٣٤٥٦');
    expect(style('Name')).toMatchObject({ textAlign: 'right' });
    expect(style('Mobile')).toMatchObject({ textAlign: 'left' });
    expect(style('Email')).toMatchObject({ textAlign: 'left' });
    // The digits are converted as they are typed: ٩٧٤ becomes 974, while the plus sign and the
    // spaces stay. The name's Arabic letters are left alone.
    expect(controller.mobileController.text).toBe('+974 5512 3456');
    expect(controller.nameController.text).toBe('سلمى الكعبي');
  });

  it('a label menu offers the eight options in order, cut to one line, and choosing one relabels only that row', async () => {
    const { controller, finishExtraction } = await renderPage();
    await finishExtraction();

    // Row indexes start at 0 but the spoken names at 1, so this opens "Label for row 2", the
    // designation row.
    fireEvent.press(screen.getByRole('button', { name: rowLabelName(1) }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual([
      'Name',
      'Mobile',
      'Email',
      'Phone',
      'Company',
      'Designation',
      'Website',
      'Address',
    ]);
    const phoneText = within(items[3]!).getByText('Phone');
    expect(phoneText.props.numberOfLines).toBe(1);
    expect(phoneText.props.ellipsizeMode).toBe('tail');

    fireEvent.press(screen.getByRole('menuitem', { name: 'Phone' }));

    // Choosing an option both sets the label and closes the menu, with no separate confirmation.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(controller.designationLabel.get()).toBe('Phone');
    expect(screen.getByRole('button', { name: rowLabelName(1) }).props.accessibilityValue).toEqual({ text: 'Phone' });
    expect(controller.rows.map((r) => r.label.get())).toEqual(['Name', 'Phone', 'Company', 'Email', 'Mobile', 'Website', 'Address']);
  });

  it('every row takes the widest label as drawn, so large text moves all labels above their fields or none', async () => {
    const { controller, finishExtraction } = await renderPage();
    await finishExtraction();
    // The test renderer does no layout, so the widths a device would report are sent by hand as
    // layout events.
    const measured = (row: number, width: number) =>
      fireEvent(screen.getByRole('button', { name: rowLabelName(row) }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    const columns = () => ROW_FIELD_NAMES.map((_, i) => StyleSheet.flatten(screen.getByTestId(`label-column-${i + 1}`).props.style).minWidth);
    // "Designation" at font scale 2.0 is the widest.
    [62, 160, 118, 70, 74, 96, 90].forEach((width, row) => measured(row, width));
    // The largest of the seven widths is 160, from row index 1, and each column takes it as its
    // minimum width.
    expect(columns()).toEqual(Array(7).fill(160));
    // Relabelled "Name", the row measures narrower: the columns follow the next widest.
    act(() => controller.designationLabel.set('Name'));
    // Row index 1 now reports 62 in place of its 160, which leaves 118 from row index 2 as the
    // largest. The maximum is taken again from the current widths, so columns can shrink as well
    // as grow.
    measured(1, 62);
    expect(columns()).toEqual(Array(7).fill(118));
  });

  it('a row that fails a check says "Check this" and why, beside it and in its description, until it is edited', async () => {
    const { finishExtraction } = await renderPage();
    // The recognised text holds the fixture's values except for the designation, which reads
    // "Procurement". The model still answers with the fixture's designation, so that row alone
    // disagrees with the text.
    await finishExtraction(Object.values({ ...ANSWER, designation: 'Procurement' }).join('\n'));
    const mark = 'Check this: not found in the text read from the card';
    expect(screen.getByText(mark)).toBeOnTheScreen();
    const field = screen.getByLabelText('Designation');
    // On the web the field points to the mark's id, and elsewhere it carries the text as a hint,
    // so each platform is checked by its own property.
    if (Platform.OS === 'web') expect(field.props['aria-describedby']).toBe(screen.getByText(mark).props.nativeID);
    else expect(field.props.accessibilityHint).toBe(mark);
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();

    fireEvent.changeText(field, 'Procurement Manager');
    expect(screen.queryByText(mark)).toBeNull();
    expect(screen.getByLabelText('Designation').props.accessibilityHint).toBeUndefined();
  });

  it("typing corrects the row's text holder", async () => {
    const { controller, finishExtraction } = await renderPage();
    await finishExtraction();
    fireEvent.changeText(screen.getByLabelText('Company'), 'Northwind Logistics Ltd');
    expect(controller.companyController.text).toBe('Northwind Logistics Ltd');
    expect(screen.getByLabelText('Company').props.value).toBe('Northwind Logistics Ltd');
  });

  it('Save shows a white spinner while the save runs, stays pressable, and shows "Save" again after a failure', async () => {
    const { controller, repository, finishExtraction } = await renderPage();
    await finishExtraction();
    const save = () => screen.getByRole('button', { name: 'Save' });

    await act(async () => {
      // Taken before the press, since a save releases only the waiters already registered.
      // Awaiting it shows that the request went out while its answer is still pending, which is
      // when the spinner shows.
      const sent = repository.nextSave();
      fireEvent.press(save());
      await sent;
    });
    const spinner = screen.getByTestId('save-progress');
    expect(spinner.props.color).toBe('#FFFFFF');
    // The visible word gives way to the spinner, but the button keeps its accessible name, which
    // is how save() still finds it.
    expect(within(save()).queryByText('Save')).toBeNull();

    await act(async () => {
      const sent = repository.nextSave();
      fireEvent.press(save());
      await sent;
    });
    expect(repository.saved).toHaveLength(2);

    await act(async () => {
      // Both saves wait on this one promise, so the rejection ends both, and the loading state can
      // clear.
      repository.saveResult.reject(new Error('offline'));
      await when(() => !controller.isLoading.get());
    });
    expect(screen.queryByTestId('save-progress')).toBeNull();
    expect(within(save()).getByText('Save')).toBeOnTheScreen();
  });

  it('a failed extraction still shows the form, with empty rows that can be typed and saved', async () => {
    const { repository, finishExtraction } = await renderPage();
    // Replaced while the recogniser is still held, so the model is asked only afterwards and gives
    // no text.
    jest.spyOn(modelFactory, 'create').mockReturnValue({ generateText: async () => undefined });
    await finishExtraction();
    // The space at the end of the message is part of the expected text.
    expect(AppDialog.showErrorSnackbar).toHaveBeenCalledWith('Please Select Retake, External API Error ');
    expect(fieldValues()).toEqual(['', '', '', '', '', '', '']);
    fireEvent.changeText(screen.getByLabelText('Name'), ' Typed Name ');
    await act(async () => {
      const sent = repository.nextSave();
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await sent;
    });
    // The typed name had a space on either side; the request carries it trimmed, in the field for
    // the first row.
    expect(repository.saved[0]?.txtone).toBe('Typed Name');
  });

  it('Retake goes back at once while no row was read', async () => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const { controller, finishExtraction } = await renderPage();
    await finishExtraction();
    // Empties the rows after a normal reading to reach the state with nothing to lose, in which
    // leaving needs no question.
    act(() => controller.rows.forEach((row) => row.text.clear()));
    fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  // Each entry pairs a name for the test title with an action. The action looks up its button only
  // when called, so the list can be built before any page is rendered.
  const leaveBy: [string, () => void][] = [['Retake', () => fireEvent.press(screen.getByRole('button', { name: 'Retake' }))]];
  // The system back reaches the screen on Android only (the browser's Back goes through its history).
  if (Platform.OS === 'android') leaveBy.push(['the system back', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))]);

  it.each(leaveBy)('%s on rows that were read asks first: "Keep editing" stays, "Discard" goes back once', async (_way, leave) => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const { finishExtraction } = await renderPage();
    await finishExtraction();
    leave();
    expect(screen.getByText('Discard your changes?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByText('Discard your changes?')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name').props.value).toBe(ANSWER.person_name);

    // Leaving a second time shows that "Keep editing" closed the question without switching it
    // off. The single call to back expected below then belongs to "Discard" alone.
    leave();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  it('after 5 s without an answer says it is still waiting, and "Keep on phone" keeps the card at once', async () => {
    const { controller, finishExtraction, repository } = await renderPage();
    await finishExtraction();
    // Switched on after the extraction but before "Save" is pressed, so the waiting timer started
    // by the press runs on the fake clock.
    jest.useFakeTimers();
    try {
      // Replaced by a stub that resolves at once: the test checks that the button calls it, not
      // what keeping the card does.
      const keep = jest.spyOn(controller, 'keepOnPhone').mockResolvedValue();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        // The async form lets pending promises run as the clock moves, so the request reaches the
        // repository. At 4999 ms the notice is still absent, and the one further millisecond below
        // brings it up.
        await jest.advanceTimersByTimeAsync(4999);
      });
      expect(repository.saved).toHaveLength(1);
      expect(screen.queryByText('Still waiting for the server…')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Still waiting for the server…')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Keep on phone' }));
      expect(keep).toHaveBeenCalledTimes(1);
      // A late answer from the server also takes the notice away, since the stubbed keepOnPhone
      // changed nothing itself.
      await act(async () => repository.saveResult.resolve('{"id":1}'));
      expect(screen.queryByText('Still waiting for the server…')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
