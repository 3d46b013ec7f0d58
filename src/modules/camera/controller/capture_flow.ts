/**
 * The card capture flow behind "Scan Card": pick a picture, crop it, and open the card details on
 * the cropped file. A cancel at either step stops quietly and leaves the picker sheet open, so the
 * user can choose again. A refused camera permission says so, with a way to the settings; a
 * cropper failure says the picture could not be cropped. The picked photo is deleted once the crop
 * has ended, whatever its end; the cropped one goes on to the card details, which delete it.
 */
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import type { ImageCropper } from '@/platform/image_cropper';
import { CameraPermissionError, type ImagePickerService, type ImageSource } from '@/platform/image_picker';
import type { UrlLauncher } from '@/platform/url_launcher';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { imageCropperView } from '@/platform/image_cropper/image_cropper_view';
import { AppDialog } from '@/snackbar/dialog';
import type { SnackbarAction } from '@/snackbar/snackbar_queue';
import { errorClassName, log } from '@/framework/log';
import type { AppFiles } from '@/platform/files';
import type { KeptPhoto } from './kept_photo';
import { scanRun } from './scan_run';

export const CAMERA_PERMISSION_MESSAGE = 'The camera is not allowed for this app. Allow it in the settings to photograph cards.';
export const CROP_FAILED_MESSAGE = 'The picture could not be cropped. Please try again or choose another picture.';
export const OPEN_SETTINGS_LABEL = 'Open settings';

export interface CaptureSteps {
  /** The picked picture's URI, "" on a cancel; rejects when the picker fails (CameraPermissionError too). */
  pick(source: ImageSource): Promise<string>;
  /** The photo kept across the app's end for the QMID signed in (see KeptPhoto), or "". */
  pending(): Promise<string>;
  crop(path: string): Promise<string>;
  currentRoute(): string | undefined;
  openDetails(args: CardDetailsArguments): void;
  showError(message: string, action?: SnackbarAction): void;
  openSettings(): void;
  /** Deletes a picture whose use has ended (a picked photo after its crop). */
  discard?(path: string): Promise<void>;
}

/** The app's steps: the given picker, cropper and kept photo, then the root navigator. */
export function captureStepsWith(
  picker: ImagePickerService,
  cropper: ImageCropper,
  kept: KeptPhoto,
  launcher: UrlLauncher,
  files?: AppFiles,
): CaptureSteps {
  return {
    pick: async (source) => {
      kept.markTaker();
      try {
        const path = await picker.pick(source);
        // "Scan next" goes straight to the source that gave the last picture.
        if (path !== '') scanRun.lastSource.set(source);
        return path;
      } finally {
        kept.forgetTaker();
      }
    },
    pending: () => kept.take(),
    crop: (path) => imageCropperView(path, cropper),
    currentRoute: () => Nav.currentRouteName(),
    openDetails: (args) => Nav.toNamed(Routes.carddetails, { arguments: args }),
    showError: (message, action) => AppDialog.showErrorSnackbar(message, action),
    openSettings: () => void launcher.openSettings(),
    discard: async (path) => files?.deleteFile(path),
  };
}

/** Runs the flow from one tap on "Camera" or "Gallery". */
export async function captureCard(source: ImageSource, steps: CaptureSteps): Promise<void> {
  const path = await pickOrNothing(source, steps);
  await cropAndOpen(path, steps);
}

/** The picked picture, or "" after a cancel or a failure (a refused camera says so). */
async function pickOrNothing(source: ImageSource, steps: Pick<CaptureSteps, 'pick' | 'showError' | 'openSettings'>): Promise<string> {
  try {
    return await steps.pick(source);
  } catch (e) {
    if (e instanceof CameraPermissionError) {
      steps.showError(CAMERA_PERMISSION_MESSAGE, { label: OPEN_SETTINGS_LABEL, run: () => steps.openSettings() });
    } else {
      log.debug(`the picker failed (${source}, ${errorClassName(e)})`);
    }
    return '';
  }
}

/** What taking one more picture of the card on the screen needs: the picker and the cropper. */
export type SideCaptureSteps = Pick<CaptureSteps, 'pick' | 'crop' | 'showError' | 'openSettings' | 'discard'>;

/**
 * Another picture of the card being reviewed (its other side): picked and cropped as in the scan,
 * with the same messages. The cropped picture's URI, or "" when the user cancelled or a step failed.
 */
export async function captureSide(source: ImageSource, steps: SideCaptureSteps): Promise<string> {
  const path = await pickOrNothing(source, steps);
  return path === '' ? '' : cropOrNothing(path, steps);
}

/** The cropped picture, or "" after a cancel or a failure (which says so); the picked one is deleted. */
async function cropOrNothing(path: string, steps: Pick<CaptureSteps, 'crop' | 'showError' | 'discard'>): Promise<string> {
  try {
    return await steps.crop(path);
  } catch (e) {
    log.debug(`the cropper failed (${errorClassName(e)})`);
    steps.showError(CROP_FAILED_MESSAGE);
    return '';
  } finally {
    await steps.discard?.(path);
  }
}

/**
 * A photo taken just before Android closed the app comes back at the next sign-in of the QMID
 * that took it: the capture goes on from the crop step, with the picker sheet open beneath
 * (`onFound`), as after any pick. Nothing happens when there is none, or when it cannot be read.
 */
export async function resumePendingCapture(onFound: () => void, steps: CaptureSteps): Promise<void> {
  let path: string;
  try {
    path = await steps.pending();
  } catch (e) {
    log.debug(`the pending picture could not be read (${errorClassName(e)})`);
    return;
  }
  if (path === '') return;
  onFound();
  await cropAndOpen(path, steps);
}

async function cropAndOpen(path: string, steps: CaptureSteps): Promise<void> {
  if (path === '') return;
  const cropped = await cropOrNothing(path, steps);
  if (cropped === '') return;
  if (steps.currentRoute() === Routes.carddetails) {
    await steps.discard?.(cropped);
    return;
  }
  steps.openDetails(new CardDetailsArguments(cropped));
}
