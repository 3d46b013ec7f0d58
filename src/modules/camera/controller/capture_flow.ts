/**
 * The card capture flow behind "Scan Card": pick a picture, crop it, and open the card details on
 * the cropped file. A cancel at either step stops quietly and leaves the picker sheet open, so the
 * user can choose again; so does a cropper failure (written to the developer log).
 */
import { CardDetailsArguments } from '../../../model/carddetailsarguments';
import { Nav } from '../../../platform/navigation';
import { Routes } from '../../../routes/route_names';
import { imageCropperView } from '../../../utility/image_cropper_view';
import { ImagePickerService } from '../../../platform/image_picker';
import { Get } from '../../../platform/registry';
import { pickImage, type ImageSource } from '../../../utility/pick_image';

export interface CaptureSteps {
  pick(source: ImageSource): Promise<string>;
  /** The picture of a pick that outlived the app (see ImagePickerService.pendingPick), or "". */
  pending(): Promise<string>;
  crop(path: string): Promise<string>;
  currentRoute(): string | undefined;
  openDetails(args: CardDetailsArguments): void;
}

export const defaultCaptureSteps: CaptureSteps = {
  pick: (source) => pickImage(source),
  pending: () => Get.find(ImagePickerService).pendingPick(),
  crop: (path) => imageCropperView(path),
  currentRoute: () => Nav.currentRouteName(),
  openDetails: (args) => Nav.toNamed(Routes.carddetails, { arguments: args }),
};

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Runs the flow from one tap on "Camera" or "Gallery". */
export async function captureCard(source: ImageSource, steps: CaptureSteps = defaultCaptureSteps): Promise<void> {
  await cropAndOpen(await steps.pick(source), steps);
}

/**
 * A photo taken just before Android closed the app comes back at the next start: the capture goes
 * on from the crop step, with the picker sheet open beneath (`onFound`), as after any pick. Nothing
 * happens when there is none, or when it cannot be read.
 */
export async function resumePendingCapture(onFound: () => void, steps: CaptureSteps = defaultCaptureSteps): Promise<void> {
  let path: string;
  try {
    path = await steps.pending();
  } catch (e) {
    console.debug(`the pending picture could not be read (${errorName(e)})`);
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
    console.debug(`the cropper failed (${errorName(e)})`);
    return;
  }
  if (cropped === '') return;
  if (steps.currentRoute() === Routes.carddetails) return;
  steps.openDetails(new CardDetailsArguments(cropped));
}
