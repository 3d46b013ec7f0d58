/**
 * The card capture flow behind "Scan Card": pick a picture, crop it, and open the card details on
 * the cropped file. A cancel at either step stops quietly and leaves the picker sheet open, so the
 * user can choose again; so does a cropper failure (written to the developer log).
 */
import { CardDetailsArguments } from '../../../model/carddetailsarguments';
import type { ImageCropper } from '../../../platform/image_cropper';
import type { ImagePickerService } from '../../../platform/image_picker';
import { Nav } from '../../../platform/navigation';
import { Routes } from '../../../platform/route_names';
import { imageCropperView } from '../../../utility/image_cropper_view';
import { pickImage, type ImageSource } from '../../../utility/pick_image';
import { errorClassName, log } from '../../../platform/log';

export interface CaptureSteps {
  pick(source: ImageSource): Promise<string>;
  crop(path: string): Promise<string>;
  currentRoute(): string | undefined;
  openDetails(args: CardDetailsArguments): void;
}

/** The app's steps: the given picker and cropper, then the root navigator. */
export function captureStepsWith(picker: ImagePickerService, cropper: ImageCropper): CaptureSteps {
  return {
    pick: (source) => pickImage(source, picker),
    crop: (path) => imageCropperView(path, cropper),
    currentRoute: () => Nav.currentRouteName(),
    openDetails: (args) => Nav.toNamed(Routes.carddetails, { arguments: args }),
  };
}

/** Runs the flow from one tap on "Camera" or "Gallery". */
export async function captureCard(source: ImageSource, steps: CaptureSteps): Promise<void> {
  const path = await steps.pick(source);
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
