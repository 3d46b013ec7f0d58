/*
 * Registers the controllers behind the landing shell's pages and wires each one to platform
 * services, storage and the sign-in state. Each registration is a factory, so its lookups run when
 * the controller is built, while lookups wrapped in a further function wait until the controller
 * calls them. Shared services come from the app-wide registry, whereas the controllers find one
 * another through the scope they are registered in. Find is used for what a controller needs and
 * tryFind for what it can do without.
 */
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import { AuthService } from '@/data/services/auth_service';
import { CardDrafts } from '@/data/services/card_drafts';
import { ModelService } from '@/data/services/model_service';
import { signInSession } from '@/data/services/sign_in_session';
import { StorageService } from '@/data/services/storage_service';
import { getSettings } from '@/config/settings';
import { AppContacts } from '@/platform/contacts';
import { DirectorySignIn } from '@/platform/directory_sign_in';
import { AppFiles } from '@/platform/files';
import { ImageCropper } from '@/platform/image_cropper';
import { ImagePickerService } from '@/platform/image_picker';
import { LocalNotifications } from '@/platform/notifications';
import { Get, type Registry } from '@/framework/registry';
import type { Binding } from '@/framework/route_scopes';
import { ShareSheet } from '@/platform/share_sheet';
import { UrlLauncher } from '@/platform/url_launcher';
import { AppDialog, snackbarQueue } from '@/snackbar/dialog';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { captureStepsWith } from '@/modules/camera/controller/capture_flow';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { scanRun } from '@/modules/camera/controller/scan_run';
import { scanAgain, ScanRunController } from '@/modules/camera/controller/scan_run_controller';
import { KeptPhoto } from '@/modules/camera/controller/kept_photo';
import { FollowUpReminders } from '@/modules/camera/context/controller/follow_up_reminders';
import { CardController } from '@/modules/card/controller/card_controller';
import { cardDetailsDeps } from '@/modules/carddetails/binding/card_details_deps';
import { CardDetailsController } from '@/modules/carddetails/controller/card_details_controller';
import { KeptDraft } from '@/modules/carddetails/controller/card_draft';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { ProfileController } from '@/modules/profile/controller/profile_controller';
import { LandingController } from '@/modules/landing/controller/landing_controller';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';

/** A fresh repository over a fresh provider for each controller that needs one. */
function newRepository(scope: Registry): BCRepository {
  // The camera, card and card details controllers each get their own instance, so anything a
  // repository holds in memory isn't shared between them.
  return new BCRepository(new BCProvider(scope.find(AuthService)));
}

/** Who is signed in (AuthService.currentQmid), as every controller of the shell is handed it. */
function signedInQmid(): string | null {
  // Null means either that no auth service is registered or that nobody is signed in. The service
  // is asked again on every call, so pass this function on and not its result; a stored result
  // would outlive a change of account.
  return Get.tryFind(AuthService)?.currentQmid() ?? null;
}

/**
 * "/landing" and "/cardlist": the shell's controller and the controllers of its pages, all lazy,
 * over the app-wide services (composition.ts).
 */
export class LandingBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(LandingController, () => new LandingController());
    // The picker is looked up once, when the kept photo is built, but the file service is looked
    // up at each discard. Without a file service, discarding does nothing.
    scope.lazyPut(KeptPhoto, () => {
      const picker = Get.tryFind(ImagePickerService);
      return new KeptPhoto({
        storage: Get.find(StorageService),
        // Without a picker the optional chain gives undefined, so the fallback supplies a resolved
        // promise and the caller can await either way.
        pendingPick: () => picker?.pendingPick() ?? Promise.resolve(''),
        signedInQmid: () => signedInQmid() ?? '',
        discard: (path) => void Get.tryFind(AppFiles)?.deleteFile(path),
      });
    });
    scope.lazyPut(
      KeptDraft,
      () =>
        new KeptDraft({
          drafts: new CardDrafts(Get.find(StorageService)),
          signedInQmid: () => signedInQmid() ?? '',
          discard: (path) => void Get.tryFind(AppFiles)?.deleteFile(path),
          // The draft reopens its card through this callback, so the choice of route stays here.
          open: (args) => Nav.toNamed(Routes.carddetails, { arguments: args }),
        }),
    );
    // Building the camera controller also resolves the KeptPhoto registered above, from the same
    // scope, because the capture steps need it. The owner is handed over as a function in three
    // places, so each use sees whoever is signed in at that moment.
    scope.lazyPut(
      CameraController,
      () =>
        new CameraController({
          repository: newRepository(scope),
          storage: Get.find(StorageService),
          cardActions: {
            contacts: Get.find(AppContacts),
            files: Get.find(AppFiles),
            shareSheet: Get.find(ShareSheet),
            launcher: Get.find(UrlLauncher),
            dialog: AppDialog,
            owner: signedInQmid,
          },
          capture: captureStepsWith(
            Get.find(ImagePickerService),
            Get.find(ImageCropper),
            scope.find(KeptPhoto),
            Get.find(UrlLauncher),
            Get.find(AppFiles),
          ),
          session: signInSession,
          uploader: Get.find(OutboxUploader),
          context: new CardContextRepository(Get.find(StorageService), signedInQmid),
          reminders: new FollowUpReminders({ notifications: Get.find(LocalNotifications), dialog: AppDialog, owner: signedInQmid }),
        }),
    );
    // scanRun is a module-level object that outboxUploader() also passes to followRun. The run
    // therefore isn't tied to this controller's lifetime, and the uploader and this controller
    // work on the same one.
    scope.lazyPut(
      ScanRunController,
      () =>
        new ScanRunController({
          run: scanRun,
          owner: signedInQmid,
          // Found when a waiting card needs the place, not when the wallet opens.
          outbox: { keepPlace: (qmid, entryId, place) => Get.find(ScanOutbox).keepPlace(qmid, entryId, place) },
          context: () => new CardContextRepository(Get.find(StorageService), signedInQmid),
          // The camera controller is looked up only when a scan is started, so building this one
          // doesn't build the camera. The new scan reuses the camera's own sheet and capture
          // steps, and it isn't awaited: scanFrom returns at once.
          scanFrom: (source) => {
            const camera = scope.find(CameraController);
            void scanAgain(camera.scanSheet, camera.capture, source);
          },
          // Only a success message is taken down, and by its own id. If an error is showing, or
          // nothing is, the queue is left as it is.
          dismissSaved: () => {
            const shown = snackbarQueue.current.get();
            if (shown?.kind === 'success') snackbarQueue.dismiss(shown.id);
          },
          // Asked at call time, since an entry can start or finish sending while this controller
          // lives.
          isSending: (entryId) => Get.find(OutboxUploader).sending.has(entryId),
        }),
    );
    scope.lazyPut(
      CardController,
      () =>
        new CardController({
          repository: newRepository(scope),
          model: Get.find(ModelService),
          sharing: { files: Get.find(AppFiles), shareSheet: Get.find(ShareSheet) },
        }),
    );
    // The dependencies are assembled inside the factory, so neither they nor the repository exist
    // until card details are first asked for.
    scope.lazyPut(CardDetailsController, () => new CardDetailsController(cardDetailsDeps(newRepository(scope))));
    scope.lazyPut(
      ProfileController,
      () =>
        new ProfileController({
          storage: Get.find(StorageService),
          // A function, so the profile reads the user at the time of the call and not the one
          // present when the controller was built.
          currentUser: () => scope.find(AuthService).user,
          // Looked up at logout: a platform without directory sign-in still logs out.
          directory: { signOut: async () => Get.tryFind(DirectorySignIn)?.signOut() },
          // Settings are read on each call as well. The file service in the next entry is instead
          // resolved once, at construction, and may be missing.
          passwordSignInAccount: () => getSettings().passwordSignInAccount,
          files: Get.tryFind(AppFiles),
        }),
    );
  }
}
