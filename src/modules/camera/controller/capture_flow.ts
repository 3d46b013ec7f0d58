/**
 * The card capture flow behind "Scan Card": pick a picture, crop it, and open the card details on
 * the cropped file. A cancel at either step stops quietly and leaves the picker sheet open, so the
 * user can choose again; so does a cropper failure (written to the developer log).
 */
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import type { ImageCropper } from '@/platform/image_cropper';
import type { ImagePickerService } from '@/platform/image_picker';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { imageCropperView } from '@/platform/image_cropper/image_cropper_view';
import { pickImage, type ImageSource } from '@/platform/image_picker/pick_image';
import { errorClassName, log } from '@/framework/log';

export interface CaptureSteps {
  pick(source: ImageSource): Promise<string>;
  /** The picture of a pick that outlived the app (see ImagePickerService.pendingPick), or "". */
  pending(): Promise<string>;
  crop(path: string): Promise<string>;
  currentRoute(): string | undefined;
  openDetails(args: CardDetailsArguments): void;
}

/** The app's steps: the given picker and cropper, then the root navigator. */
export function captureStepsWith(picker: ImagePickerService, cropper: ImageCropper): CaptureSteps {
  return {
    pick: (source) => pickImage(source, picker),
    pending: () => picker.pendingPick(),
    crop: (path) => imageCropperView(path, cropper),
    currentRoute: () => Nav.currentRouteName(),
    openDetails: (args) => Nav.toNamed(Routes.carddetails, { arguments: args }),
  };
}

/** Runs the flow from one tap on "Camera" or "Gallery". */
export async function captureCard(source: ImageSource, steps: CaptureSteps): Promise<void> {
  await cropAndOpen(await steps.pick(source), steps);
}

/**
 * A photo taken just before Android closed the app comes back at the next start: the capture goes
 * on from the crop step, with the picker sheet open beneath (`onFound`), as after any pick. Nothing
 * happens when there is none, or when it cannot be read.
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
  let cropped: string;
  try {
    cropped = await steps.crop(path);
  } catch (e) {
    log.debug(`the cropper failed (${errorClassName(e)})`);
    return;
  }
  if (cropped === '') return;
  if (steps.currentRoute() === Routes.carddetails) return;
  steps.openDetails(new CardDetailsArguments(cropped));
}
