/*
 * Registers the two controllers of the card details route in the route's scope, each behind a lazy
 * factory. The second gets the first by looking it up in the same scope, and receives picking,
 * cropping, file and message services as plain functions, so it need not look them up itself.
 */
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { AuthService } from '@/data/services/auth_service';
import { Get, type Registry } from '@/framework/registry';
import type { Binding } from '@/framework/route_scopes';
import { AppFiles } from '@/platform/files';
import { ImageCropper } from '@/platform/image_cropper';
import { imageCropperView } from '@/platform/image_cropper/image_cropper_view';
import { ImagePickerService } from '@/platform/image_picker';
import { PictureStacker } from '@/platform/picture_stacker';
import { UrlLauncher } from '@/platform/url_launcher';
import { AppDialog } from '@/snackbar/dialog';
import { CardDetailsController } from '@/modules/carddetails/controller/card_details_controller';
import { OtherSideController } from '@/modules/carddetails/controller/other_side_controller';
import { sideReader } from '@/modules/carddetails/controller/side_reader';
import { cardDetailsDeps } from './card_details_deps';

/** "/carddetails": a fresh controller, built on the screen's first look-up, over its own repository; the other side's beside it. */
export class CardDetailsBinding implements Binding {
  dependencies(scope: Registry): void {
    // A function rather than a value: each call makes a new provider, repository and dependency
    // object, so the details controller and the side reader each work over their own.
    const deps = () => cardDetailsDeps(new BCRepository(new BCProvider(scope.find(AuthService))));
    scope.lazyPut(CardDetailsController, () => new CardDetailsController(deps()));
    scope.lazyPut(OtherSideController, () => {
      const picker = Get.find(ImagePickerService);
      const cropper = Get.find(ImageCropper);
      return new OtherSideController({
        details: scope.find(CardDetailsController),
        capture: {
          pick: (source) => picker.pick(source),
          crop: (path) => imageCropperView(path, cropper),
          showError: (message, action) => AppDialog.showErrorSnackbar(message, action),
          // Looked up when the settings are asked for, unlike the picker and the cropper, which
          // must be registered by the time this controller is built.
          openSettings: () => void Get.find(UrlLauncher).openSettings(),
        },
        readSide: sideReader(deps()),
        stacker: Get.tryFind(PictureStacker),
        showError: (message) => AppDialog.showErrorSnackbar(message),
        discard: (path) => Get.find(AppFiles).deleteFile(path),
      });
    });
  }
}
