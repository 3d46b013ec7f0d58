/*
 * Checks where shareCard stops: without a picture it must touch neither files nor share sheet, and
 * after a failed write it must not share. The fakes note the calls they receive, so an empty list
 * proves that a step was not reached.
 */
import { AppFiles } from '@/platform/files';
import { ScreenCapture, ScreenCaptureController } from '@/platform/screen_capture';
import { ShareSheet } from '@/platform/share_sheet';
import { AppDialog } from '@/snackbar/dialog';
import { shareCard } from './share_card';

class RecordingFiles extends AppFiles {
  readonly calls: string[] = [];
  async temporaryDirectory() {
    return '/tmp';
  }
  async documentsDirectory() {
    this.calls.push('documentsDirectory');
    return '/docs';
  }
  async writeText() {}
  async writeBase64(path: string) {
    this.calls.push(`write ${path}`);
  }
  async readBase64() {
    return '';
  }
}

class RecordingShareSheet extends ShareSheet {
  readonly calls: string[] = [];
  async shareFile() {
    this.calls.push('share');
    // Answering success means that a share reached by mistake would also show the success message,
    // which the first test forbids.
    return 'success' as const;
  }
}

class AnswerCapture extends ScreenCapture {
  constructor(private readonly png: string | null) {
    super();
  }
  async capturePng() {
    return this.png;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('shareCard', () => {
  // All three must end as null from the capture controller, since shareCard itself compares with
  // null only and would write an empty text as a picture.
  it.each([
    ['nothing is bound', null as ScreenCapture | null],
    ['the capture gives nothing', new AnswerCapture(null)],
    ['the capture gives the empty text', new AnswerCapture('')],
  ])('does nothing when %s', async (_case, service) => {
    const success = jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
    const capture = new ScreenCaptureController();
    if (service) capture.bind({}, service);
    const files = new RecordingFiles();
    const sheet = new RecordingShareSheet();
    await expect(shareCard(capture, files, sheet)).resolves.toBeNull();
    // Even asking for the documents directory would be noted, so shareCard has to return before
    // that.
    expect(files.calls).toEqual([]);
    expect(sheet.calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it('lets a failed write reach the caller without sharing', async () => {
    const capture = new ScreenCaptureController();
    capture.bind({}, new AnswerCapture('iVBORw0KGgo='));
    const files = new RecordingFiles();
    // Replaced on this one instance, so the directory lookup still works and the write is the
    // first step to fail.
    files.writeBase64 = () => Promise.reject(new Error('disk full'));
    const sheet = new RecordingShareSheet();
    // The finally block still deletes the path on the way out; a deletion that rejected would
    // replace the disk full error.
    await expect(shareCard(capture, files, sheet)).rejects.toThrow('disk full');
    expect(sheet.calls).toEqual([]);
  });
});
