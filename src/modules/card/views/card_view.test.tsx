/*
 * Renders CardView against a real CardController whose repository, files, share sheet and capture
 * are fakes, then presses the page's own buttons and checks what was drawn, written and shared.
 * setUp builds that chain and returns its parts; a case must wait for the card to appear before it
 * presses anything, because the data arrives through a promise. Later groups measure the rendered
 * tree with a small model of Android's text sizes, to show that large text neither resizes nor
 * overflows the face. The last group runs UnscaledCapture alone and checks the order of its steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { AppConfig } from '@/model/appconfig';
import { UserCard } from '@/model/user_card';
import { AppFiles } from '@/platform/files';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { ScreenCapture, ScreenCaptureController } from '@/platform/screen_capture';
import { ShareSheet, type SharedFile, type ShareStatus } from '@/platform/share_sheet';
import { AppDialog } from '@/snackbar/dialog';
import { CardController } from '@/modules/card/controller/card_controller';
import { CardView, UnscaledCapture } from './card_view';
import { setDisplay } from '@/testing/native/device_info';
import { unused } from '@/testing/unused';
import vCard from 'vcf';

/**
 * The Arabic mobile number is in Arabic-Indic digits, so a face or a shared text that took the
 * number of the wrong language would not match.
 */
const SARA = new UserCard({
  firstName: 'Sara',
  lastName: 'Haddad',
  designation: 'Head of Sales',
  firstNameArabic: 'سارا',
  lastNameArabic: 'حداد',
  designationArabic: 'مديرة',
  email: 'sara@quillmark.example',
  mobileNo: '+97455501234',
  mobileNoArabic: '+٩٧٤',
});

/**
 * Keeps files in a map keyed by path, so writing a path twice leaves one entry with the later
 * content. One directory ends in a slash and the other does not; the expected paths,
 * /docs/card.png and /tmp/Sara Haddad.vcf, have exactly one separator either way.
 */
class FakeFiles extends AppFiles {
  readonly written = new Map<string, string>();
  async temporaryDirectory() {
    return '/tmp';
  }
  async documentsDirectory() {
    return '/docs/';
  }
  async writeText(path: string, text: string) {
    this.written.set(path, text);
  }
  async writeBase64(path: string, data: string) {
    this.written.set(path, data);
  }
  async readBase64(path: string) {
    // A path that was never written reads as an empty string instead of failing.
    return this.written.get(path) ?? '';
  }
}

/**
 * Records each share and gives a preset answer, which a case may change after setUp as long as it
 * does so before pressing a share button.
 */
class FakeShareSheet extends ShareSheet {
  readonly shared: { file: SharedFile; text: string; content: string | undefined }[] = [];
  constructor(
    private readonly files: FakeFiles,
    public answer: ShareStatus = 'success',
  ) {
    super();
  }
  readonly texts: { text: string; fileName: string }[] = [];
  async shareFile(file: SharedFile, text: string) {
    // The content is looked up at the moment of sharing. Both pictures go to the same path, so
    // reading the file at the end would show the second picture twice.
    this.shared.push({ file, text, content: this.files.written.get(file.path) });
    return this.answer;
  }
  override async shareText(text: string, fileName: string) {
    this.texts.push({ text, fileName });
    return this.answer;
  }
}

/** "Share your card", then one of its choices. */
function shareAs(choice: 'Picture' | 'Contact file (.vcf)' | 'Text') {
  fireEvent.press(screen.getByRole('button', { name: 'Share your card' }));
  // The brackets and dots are escaped so that they match literally: 'Contact file (.vcf)' becomes
  // ^Contact file \(\.vcf\). Only the start is anchored, so a button whose name goes on after the
  // choice still matches.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${choice.replace(/[().]/g, '\\$&')}`) }));
}

/** "Captures" a face by reading which face region it was handed. */
class FakeCapture extends ScreenCapture {
  async capturePng(region: unknown) {
    // The region is the view bound for the face that is up, and its child carries the face's
    // testID, so the front gives png-of-card-front. Any other shape gives png-of-unknown, which
    // fails the comparison instead of throwing.
    const id = (region as { props?: { children?: { props?: { testID?: string } } } }).props?.children?.props?.testID;
    return `png-of-${id ?? 'unknown'}`;
  }
}

interface Setup {
  answer?: Promise<UserCard[]>;
}

/**
 * The scope is filled before the render because CardView looks its controller up there. With
 * ScreenCapture registered as well, the page takes the fake and not its react-native-view-shot
 * default.
 */
function setUp({ answer = Promise.resolve([SARA]) }: Setup = {}) {
  const scope = new Registry('card test', Get);
  // Only the two repository calls answered here exist; the cast hides the rest, so a controller
  // that starts using another one fails in these tests.
  const repository = { getusercarddata: () => answer, getappconfig: () => Promise.resolve([] as AppConfig[]) } as unknown as BCRepository;
  const files = new FakeFiles();
  const shareSheet = new FakeShareSheet(files);
  const controller = new CardController({ repository, model: unused('model'), sharing: { files, shareSheet } });
  scope.put(CardController, controller);
  scope.put(ScreenCapture, new FakeCapture());
  const capture = new ScreenCaptureController();
  render(
    <ScopeProvider scope={scope}>
      <CardView captureController={capture} />
    </ScopeProvider>,
  );
  return { controller, files, shareSheet, capture };
}

/** The part of a rendered element these helpers read. */
interface TestNode {
  type: unknown;
  parent: TestNode | null;
  children: (string | TestNode)[];
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
}

/**
 * Joins nested spans in order, so a label and its value drawn as separate spans read as one line,
 * such as M:+97455501234.
 */
function textOf(node: TestNode): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * Looks at ancestors only, never at the node itself, so an outermost text answers false.
 */
function insideText(node: TestNode): boolean {
  for (let p = node.parent; p; p = p.parent) if (p.type === 'Text') return true;
  return false;
}

/** The lines of text on one face, top to bottom. */
function faceTexts(face: 'front' | 'back'): string[] {
  const root = screen.getByTestId(`business-card-${face}`) as unknown as TestNode;
  // The string 'Text' matches host elements only, not the components that render them, and spans
  // inside another text are left out. Without both conditions a line would be listed more than
  // once.
  return root.findAll((n) => n.type === 'Text' && !insideText(n)).map(textOf);
}

let success: jest.SpyInstance;
beforeEach(() => {
  // The T line and the website come from these settings and not from the card record, so they
  // appear on both faces and even when there is no record.
  setSettingsForTesting({ ...DEVELOPMENT_DEFAULTS, switchboardNumber: '+974 4000 0000', companyWebsite: 'www.quillmark.example' });
  // Replaced by a spy so that no snackbar is opened and the success messages can be counted.
  success = jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('CardView', () => {
  it('shows only the placeholder while the card is prepared', async () => {
    // The promise is held open, which keeps the controller loading until the case itself hands
    // over the card.
    let resolve!: (cards: UserCard[]) => void;
    setUp({ answer: new Promise((r) => (resolve = r)) });
    expect(screen.getByTestId('card-shimmer')).toBeOnTheScreen();
    // Each placeholder face has two of these lines, four in the tree; the query finds two because
    // it skips the face that is turned away.
    expect(screen.getAllByText('text')).toHaveLength(2);
    for (const label of ['M: ', 'T: ', 'E: ']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Tap your virtual business card to flip')).toBeNull();
    await act(async () => resolve([SARA]));
    await waitFor(() => expect(screen.queryByTestId('card-shimmer')).toBeNull());
  });

  it('draws both faces with every item and flips between them on each tap', async () => {
    const { controller } = setUp();
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    expect(faceTexts('front')).toEqual([
      'Sara Haddad',
      'Head of Sales',
      'M:+97455501234',
      'T:+974 4000 0000',
      'E:sara@quillmark.example',
      'www.quillmark.example',
    ]);
    expect(screen.getByText('Tap your virtual business card to flip')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share your card' })).toBeOnTheScreen();
    // Only the face that is up is drawn.
    expect(screen.queryByText('سارا حداد')).toBeNull();
    expect(screen.getByTestId('card-front-qr')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('business-card'));
    // The turn lasts FLIP_DURATION_MS, half a second, so the wait is given more room than
    // waitFor's default of one second.
    await waitFor(() => expect(screen.queryByText('Sara Haddad')).toBeNull(), { timeout: 2000 });
    // The numbers and the e-mail are left-to-right runs of their own on the Arabic face; the vCard has no such marks.
    expect(faceTexts('back')).toEqual([
      'سارا حداد',
      'مديرة',
      'M:\u2066\u202D+٩٧٤\u202C\u2069',
      'T:\u2066\u202D+974 4000 0000\u202C\u2069',
      'E:\u2066sara@quillmark.example\u2069',
      'www.quillmark.example',
    ]);
    // The marks belong to the drawn text. In the vCard they would end up in the number that a
    // scanning phone saves.
    expect(controller.vCardAr.get()).not.toMatch(/[\u2066-\u2069\u202A-\u202E]/);
    // A vCard's N field puts the family name before the given name, the reverse of the order on
    // the face.
    expect(controller.vCardAr.get()).toContain('N:حداد;سارا;');

    fireEvent.press(screen.getByTestId('business-card'));
    await waitFor(() => expect(screen.queryByText('سارا حداد')).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('Sara Haddad')).toBeOnTheScreen();
  });

  it('shows the English values and a line saying so on the Arabic face of a card without Arabic', async () => {
    const english = new UserCard({
      firstName: 'Daniel',
      lastName: 'Brooks',
      designation: 'Engineer',
      mobileNo: '+971502000003',
      email: 'd@q.example',
    });
    setUp({ answer: Promise.resolve([english]) });
    await waitFor(() => expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('business-card'));
    await waitFor(() => expect(screen.getByTestId('card-back-note')).toBeOnTheScreen(), { timeout: 2000 });
    // The marks follow the face and not the script: Daniel's Latin values get them too. The note
    // takes a line of its own between the e-mail and the website.
    expect(faceTexts('back')).toEqual([
      'Daniel Brooks',
      'Engineer',
      'M:\u2066\u202D+971502000003\u202C\u2069',
      'T:\u2066\u202D+974 4000 0000\u202C\u2069',
      'E:\u2066d@q.example\u2069',
      'The Arabic could not be made; shown in English.',
      'www.quillmark.example',
    ]);
  });

  it('draws blank squares instead of QR codes when there is no card record', async () => {
    setUp({ answer: Promise.resolve([]) });
    await waitFor(() => expect(screen.getByTestId('card-front-qr-empty')).toBeOnTheScreen());
    // Missing values leave empty lines and bare labels, so the column keeps its lines, while the
    // two values from the settings are still drawn.
    expect(faceTexts('front')).toEqual(['', '', 'M:', 'T:+974 4000 0000', 'E:', 'www.quillmark.example']);
  });

  it('shares a picture of the face that is showing as card.png, replacing the earlier one', async () => {
    const { files, shareSheet } = setUp();
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    shareAs('Picture');
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));

    fireEvent.press(screen.getByTestId('business-card'));
    // Pressed without waiting for the turn to finish; the picture must already be of the back.
    shareAs('Picture');
    await waitFor(() => expect(shareSheet.shared).toHaveLength(2));

    expect(shareSheet.shared.map((s) => s.content)).toEqual(['png-of-card-front', 'png-of-card-back']);
    expect(shareSheet.shared[1]!.file).toEqual({ path: '/docs/card.png', name: 'card.png', mimeType: 'image/png' });
    expect(shareSheet.shared[1]!.text).toBe('Hi,\n See My Business Card');
    // One path after two shares shows that the second picture took the place of the first.
    expect([...files.written.keys()]).toEqual(['/docs/card.png']);
    expect(success.mock.calls).toEqual([['Business card Shared Successfully'], ['Business card Shared Successfully']]);
  });

  it("shares the showing face's contact as a .vcf and as text, the Arabic face in Arabic", async () => {
    const { files, shareSheet } = setUp();
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    shareAs('Contact file (.vcf)');
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    expect(shareSheet.shared[0]!.file).toEqual({ path: '/tmp/Sara Haddad.vcf', name: 'Sara Haddad.vcf', mimeType: 'text/vcard' });
    // The file is parsed again, so the check is on the fields a reader gets and not on the exact
    // text written.
    const [front] = vCard.parse(files.written.get('/tmp/Sara Haddad.vcf')!);
    expect([front!.get('fn').valueOf(), front!.get('n').valueOf(), front!.get('title').valueOf(), front!.get('tel').valueOf()]).toEqual([
      'Sara Haddad',
      'Haddad;Sara;;;',
      'Head of Sales',
      '+97455501234',
    ]);

    fireEvent.press(screen.getByTestId('business-card'));
    shareAs('Text');
    await waitFor(() => expect(shareSheet.texts).toHaveLength(1));
    // The labels, name, designation and number are the Arabic ones; the e-mail is the same on both
    // faces, since a card has only one.
    expect(shareSheet.texts[0]).toEqual({ text: 'سارا حداد\nمديرة\nالهاتف: +٩٧٤\nالبريد الإلكتروني: sara@quillmark.example', fileName: 'card.txt' });
    expect(success).toHaveBeenCalledTimes(2);
  });

  it.each([['dismissed'], ['unavailable']] as const)('shows nothing when the share sheet answers %s', async (answer) => {
    const { shareSheet } = setUp();
    shareSheet.answer = answer;
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    shareAs('Picture');
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    // Lets the work that follows the share sheet's answer run first. Otherwise the check below
    // could pass merely because it came too early.
    await act(async () => undefined);
    expect(success).not.toHaveBeenCalled();
  });
});

/** A rendered host element as `toJSON` gives it. */
interface JsonNode {
  type: string;
  props: { style?: unknown; allowFontScaling?: boolean; maxFontSizeMultiplier?: number };
  children: (JsonNode | string)[] | null;
}

/**
 * Lists the tree depth first, each parent before its children. toJSON may give null, one node or
 * an array, and strings are passed over.
 */
function jsonNodes(root: ReturnType<typeof screen.toJSON>): JsonNode[] {
  const all: JsonNode[] = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (node === null || typeof node !== 'object') return;
    all.push(node as JsonNode);
    (node as JsonNode).children?.forEach(visit);
  };
  visit(root);
  return all;
}

const styleOf = (node: JsonNode) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

/** What Android draws a text at: its size times the font scale, unless the text opts out or caps it. */
function drawnSize(node: JsonNode, fontScale: number, inherited?: JsonNode['props']): number {
  const allow = node.props.allowFontScaling ?? inherited?.allowFontScaling ?? true;
  const cap = node.props.maxFontSizeMultiplier ?? inherited?.maxFontSizeMultiplier ?? 0;
  // A cap below 1 means no cap, which is why 0 serves as the default. At font scale 2 a size of 16
  // is drawn at 32, at 19.2 with a cap of 1.2, and at 16 when scaling is off.
  const factor = allow ? (cap >= 1 ? Math.min(fontScale, cap) : fontScale) : 1;
  const own = (styleOf(node).fontSize ?? 14) * factor;
  const spans = (node.children ?? []).filter((c): c is JsonNode => typeof c !== 'string' && c.type === 'Text');
  // The largest span sets the size of the line. A span takes over the scaling props of the texts
  // around it unless it has its own, so they are handed down merged, the nearest last.
  return Math.max(own, ...spans.map((span) => drawnSize(span, fontScale, { ...inherited, ...node.props })));
}

/** A line of the card's fonts is about 1.36 of its size on Android. */
const LINE_HEIGHT = 1.36;

/** The height of the face's column as drawn: fixed boxes at their size, each text one line high. */
function drawnHeight(node: JsonNode, fontScale: number): number {
  if (node.type === 'Text') return LINE_HEIGHT * drawnSize(node, fontScale);
  const own = styleOf(node).height;
  // A fixed height ends the descent, because the content of such a box does not add to the column.
  // Without one the children's heights are summed, which holds for children stacked one below the
  // other.
  if (typeof own === 'number') return own;
  return (node.children ?? []).reduce((sum, c) => sum + (typeof c === 'string' ? 0 : drawnHeight(c, fontScale)), 0);
}

describe('the card at large text and in narrow windows', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    // Cleared after use, so that a case which never sets the display does not run an earlier
    // restore again.
    restore?.();
    restore = undefined;
  });

  // The scale is the font scale, limited by the width left between the side paddings. At 412 wide
  // that is 403.76 / 308, about 1.31, so 1.3 fits and 2.0 is cut down; at 206 it is about 0.66,
  // smaller than the card's own size. Height sets no limit: the tablet's card is 1016 high in a
  // window of 800, and the page scrolls.
  it.each([
    ['a phone, default text', 412, 915, 1, 1],
    ['a phone at font scale 1.3', 412, 915, 1.3, 1.3],
    ['a phone at font scale 2.0, as wide as the window allows', 412, 915, 2, (412 - 2 * 4.12) / 308],
    ['a phone-sized browser window zoomed to 200 %', 206, 457, 1, (206 - 2 * 2.06) / 308],
    ['a landscape tablet at font scale 2.0', 1280, 800, 2, 2],
  ])('%s: the card is drawn whole at its scale', async (_case, width, height, fontScale, scale) => {
    restore = setDisplay({ width, height, fontScale });
    setUp();
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    const box = StyleSheet.flatten(screen.getByTestId('card-scale').props.style);
    expect(box.width).toBeCloseTo(308 * scale, 5);
    expect(box.height).toBeCloseTo(508 * scale, 5);
  });

  it.each([1.3, 2])('at font scale %s every line of both faces stays inside the 300 x 500 box the picture is taken of', async (fontScale) => {
    restore = setDisplay({ width: 412, height: 915, fontScale });
    // The long e-mail address is there to test the line most likely to run out of room.
    setUp({ answer: Promise.resolve([new UserCard({ ...SARA, email: 'sara.haddad-al-mansouri@quillmark.example' })]) });
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    // Both faces: the one turned away is in the tree too, only not displayed.
    const frames = jsonNodes(screen.toJSON()).filter((n) => styleOf(n).width === 300 && styleOf(n).height === 500);
    expect(frames.map((n) => (n.props as { testID?: string }).testID)).toEqual(['card-front-box', 'card-back-box']);
    for (const frame of frames) {
      const padding = styleOf(frame).padding as number;
      // The props are emptied to drop the frame's own height; with it drawnHeight would answer 500
      // at once without measuring the content. The room is what the padding leaves, for example
      // 468 with a padding of 16.
      expect(drawnHeight({ ...frame, props: {} }, fontScale)).toBeLessThanOrEqual(500 - 2 * padding);
      // Single lines (name, designation, numbers, e-mail): drawn at the card's sizes, as at 1.0.
      for (const text of jsonNodes(frame).filter((n) => n.type === 'Text')) {
        // Equal sizes at both scales mean the texts ignore the font scale. The enlargement comes
        // from the scaled box around the card, so applying it here as well would count it twice.
        expect(drawnSize(text, fontScale)).toBe(drawnSize(text, 1));
      }
    }
  });
});

describe('UnscaledCapture', () => {
  it.each([
    ['a picture', 'png-data', 'png-data'],
    ['a failed capture', new Error('canvas lost'), 'canvas lost'],
  ])('draws the card at its own size for the capture alone, also after %s', async (_case, answer, expected) => {
    const steps: string[] = [];
    // Records when it is called in the same list as the redraws, so a single comparison covers the
    // order of the three steps.
    const inner = new (class extends ScreenCapture {
      async capturePng() {
        steps.push('capture');
        if (answer instanceof Error) throw answer;
        return answer;
      }
    })();
    const capture = new UnscaledCapture(inner, async (unscaled) => {
      steps.push(unscaled ? 'unscaled' : 'scaled again');
    });
    // A failure is turned into its message, so both rows compare strings and the case goes on to
    // check the steps after a throw as well.
    const result = await capture.capturePng('region').catch((e: Error) => e.message);
    expect(result).toBe(expected);
    // The last step must be there after the error too; without it the card would stay unscaled on
    // the page once a capture had failed.
    expect(steps).toEqual(['unscaled', 'capture', 'scaled again']);
  });
});
