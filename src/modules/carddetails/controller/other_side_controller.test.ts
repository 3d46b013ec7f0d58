import { observable } from 'mobx';

import { TextController } from '@/framework/text_controller';
import type { PictureStacker } from '@/platform/picture_stacker';
import { CROP_FAILED_MESSAGE } from '@/modules/camera/controller/capture_flow';
import { REPLY_KEYS } from '@/model/reply_key';
import type { CardDetailsController } from './card_details_controller';
import { OtherSideController, STACK_FAILED_MESSAGE, type OtherSideDeps } from './other_side_controller';
import { CHECK_REASONS } from './row_checks';
import type { SideRows } from './side_merge';

const FRONT = 'data:image/jpeg;base64,RlJPTlQ=';
/**
 * The picked picture has a different path, "blob:back-picked", so finding this one in the records
 * proves that the cropped picture was read and stacked.
 */
const BACK = 'blob:back-cropped';
const STACKED = 'data:image/jpeg;base64,Qk9USA==';

/** The review's rows as the first side filled them. */
function review(first: Partial<SideRows>) {
  const rows = REPLY_KEYS.map((replyKey) => ({
    replyKey,
    text: new TextController(first[replyKey] ?? ''),
    mark: observable.box<string | null>(null),
  }));
  // Only the rows and the picture are provided; the cast hides that any other member of the
  // details controller would be undefined here.
  return { rows, imageFile: FRONT } as unknown as CardDetailsController;
}

/**
 * An Error makes its step throw, and a string or set of rows replaces its normal result. The
 * defaults are applied with ??, so an empty string for the crop survives and stands for a
 * cancelled one.
 */
function setUp(over: { back?: Partial<SideRows> | Error; cropped?: string | Error; stacked?: string | Error; stacker?: boolean } = {}) {
  const details = review({ person_name: 'Youssef Al-Mansouri', mobile_number: '+971501234567', email: 'youssef@gulffreight.ae' });
  const calls = { read: [] as string[], stacked: [] as [string, string][], errors: [] as string[], discarded: [] as string[] };
  const stacker: PictureStacker = {
    stack: async (top, bottom) => {
      calls.stacked.push([top, bottom]);
      if (over.stacked instanceof Error) throw over.stacked;
      return over.stacked ?? STACKED;
    },
  };
  const deps: OtherSideDeps = {
    details,
    capture: {
      pick: async () => 'blob:back-picked',
      crop: async () => {
        if (over.cropped instanceof Error) throw over.cropped;
        return over.cropped ?? BACK;
      },
      showError: (message) => calls.errors.push(message),
      openSettings: () => undefined,
    },
    readSide: async (path) => {
      calls.read.push(path);
      // The default back covers three outcomes at once: a name in the other script, a mobile
      // number that conflicts with the front, and an address the front lacks.
      const back = over.back ?? { person_name: 'يوسف المنصوري', mobile_number: '+971559990000', address: 'دبي' };
      if (back instanceof Error) throw back;
      return Object.fromEntries(REPLY_KEYS.map((k) => [k, back[k] ?? ''])) as Record<(typeof REPLY_KEYS)[number], string>;
    },
    stacker: over.stacker === false ? undefined : stacker,
    // Writes to the same list as the capture's showError, so a test sees messages from both in one
    // sequence.
    showError: (message) => calls.errors.push(message),
    discard: async (path) => {
      calls.discarded.push(path);
    },
  };
  const controller = new OtherSideController(deps);
  return { controller, details, calls };
}

describe('OtherSideController', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('reads the cropped back, fills the empty rows, marks where the sides differ and saves both sides', async () => {
    const { controller, details, calls } = setUp();
    controller.open();
    expect(controller.sheet.visible.get()).toBe(true);
    await controller.add('gallery');

    expect(controller.sheet.visible.get()).toBe(false);
    expect(calls.read).toEqual([BACK]);
    expect(calls.stacked).toEqual([[FRONT, BACK]]);
    expect(details.imageFile).toBe(STACKED);
    expect(controller.picture.get()).toBe(STACKED);
    expect(controller.status.get()).toBe('added');
    // The English front keeps its rows; the Arabic back fills the address.
    expect(details.rows.map((r) => r.text.text)).toEqual(['Youssef Al-Mansouri', '', '', 'youssef@gulffreight.ae', '+971501234567', '', 'دبي']);
    // Only the mobile row is marked, +971501234567 against +971559990000. The name also differs as
    // text, but a name in another script is no conflict.
    expect(details.rows.map((r) => r.mark.get())).toEqual([null, null, null, null, CHECK_REASONS.sidesDiffer, null, null]);
    // The two sides now live in the stacked picture only.
    expect(calls.discarded).toEqual([FRONT, BACK]);

    // A second other side is not offered.
    controller.open();
    expect(controller.sheet.visible.get()).toBe(false);
  });

  // The last column lists the messages expected: cancelling is the user's choice and shows none,
  // while a failed crop and a failed stacking each show their own.
  it.each([
    ['a cancelled crop', { cropped: '' }, []],
    ['a failed crop', { cropped: new Error('decoder') }, [CROP_FAILED_MESSAGE]],
    ['a failed stacking', { stacked: new Error('canvas') }, [STACK_FAILED_MESSAGE]],
  ])('leaves the review as it was after %s, and the other side can be tried again', async (_name, over, errors) => {
    const { controller, details, calls } = setUp(over);
    await controller.add('camera');
    expect(calls.errors).toEqual(errors);
    expect(details.imageFile).toBe(FRONT);
    expect(details.rows.map((r) => r.text.text)).toEqual(['Youssef Al-Mansouri', '', '', 'youssef@gulffreight.ae', '+971501234567', '', '']);
    expect(controller.status.get()).toBe('none');
    expect(controller.picture.get()).toBeNull();
    // The front must not be discarded here, because the review still shows it.
    expect(calls.discarded).toEqual([]);
  });

  it('keeps both sides in the picture when the back cannot be read', async () => {
    const { controller, details } = setUp({ back: new Error('recogniser') });
    await controller.add('gallery');
    expect(details.imageFile).toBe(STACKED);
    // Position 6 is the address, the row that a readable back fills in the first test.
    expect(details.rows[6]!.text.text).toBe('');
    expect(controller.status.get()).toBe('added');
  });

  it('is not offered where the platform cannot stack pictures', async () => {
    const { controller, calls } = setUp({ stacker: false });
    expect(controller.offered).toBe(false);
    controller.open();
    expect(controller.sheet.visible.get()).toBe(false);
    await controller.add('gallery');
    // Calling add directly, past the closed sheet, must stop before the reader is reached.
    expect(calls.read).toEqual([]);
  });
});
