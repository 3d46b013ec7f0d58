/**
 * The app-wide services, all built here: what lives for the whole run of the app, registered in
 * the app registry (`Get`) by type. Route controllers are built by their routes' bindings, which
 * look these up; nothing else registers an app-wide service.
 *
 * Two groups:
 * - at start-up (`composeApp`): the local store (opened by main.ts, awaited here), decryption,
 *   the current user and the identity provider, the HTTP factory, and the platform services
 *   (each platform's own, `registerPlatformServices`);
 * - with the screens past the sign-in (`loadSignedInRoutes`): the outbox of scans waiting to
 *   upload and its uploader, and the model service. Their code comes with those screens, so a
 *   browser's first download does not carry it.
 *
 * Who is signed in comes from one place, `AuthService.currentQmid`; the services below are handed
 * it, never a way of their own to find out.
 */
import type { AppSettings } from './shared/env_settings';
import { getSettings } from './config/settings';
import { UserProvider } from './data/providers/user_provider';
import { AuthService } from './data/services/auth_service';
import { EncryptionService } from './data/services/encryption_service';
import { signInSession } from './data/services/sign_in_session';
import { StorageService } from './data/services/storage_service';
import { sweepTemporaryFiles } from './data/services/temporary_files';
import { errorClassName, log } from './framework/log';
import { Get } from './framework/registry';
import { AppForeground } from './platform/app_foreground';
import { AppFiles } from './platform/files';
import { MyHttpOverrides } from './platform/http/my_http_overrides';
import { GenerativeModelFactory } from './platform/model_client';
import { registerPlatformServices } from './platform/register_platform';
import type { SignedInRoutes } from './routes/app_pages';
import { AppDialog } from './snackbar/dialog';

/** Builds the start-up services once the store (already opening) is open. */
export async function composeApp(settings: AppSettings, storageOpened: Promise<unknown>): Promise<void> {
  await storageOpened;
  const storage = Get.find(StorageService);
  const encryption = Get.put(EncryptionService, new EncryptionService(settings.aesKey, settings.aesKey));
  const auth = Get.put(AuthService, new AuthService({ storage, encryption }));
  Get.put(UserProvider, new UserProvider(auth));

  MyHttpOverrides.global = new MyHttpOverrides();
  registerPlatformServices(storage);
  // Not awaited: the sweep stays off the first screen's path.
  const files = Get.tryFind(AppFiles);
  if (files) void sweepTemporaryFiles(files, storage);
}

let signedIn: Promise<SignedInRoutes> | null = null;

/**
 * The routes past the sign-in, loaded once (a browser fetches them while the sign-in screen is
 * idle); their services are registered as they arrive, before any of their screens is built. A
 * failed download is tried again on the next call.
 */
export function loadSignedInRoutes(): Promise<SignedInRoutes> {
  signedIn ??= import('./routes/signed_in_routes').then(
    (loaded) => {
      composeSignedIn(loaded);
      return loaded;
    },
    (e: unknown) => {
      signedIn = null;
      throw e;
    },
  );
  return signedIn;
}

/** The services the screens past the sign-in share, each built on its first look-up. */
export function composeSignedIn(m: SignedInRoutes): void {
  if (Get.isRegistered(m.OutboxUploader)) return;
  const storage = () => Get.find(StorageService);
  const auth = () => Get.find(AuthService);

  Get.lazyPut(m.ScanOutbox, () => new m.ScanOutbox(storage()));
  Get.lazyPut(
    m.ModelService,
    () => new m.ModelService({ factory: Get.find(GenerativeModelFactory), fallbackApiKey: () => getSettings().fallbackModelApiKey }),
  );
  Get.lazyPut(m.OutboxUploader, () => {
    const uploader = new m.OutboxUploader({
      outbox: Get.find(m.ScanOutbox),
      repository: new m.BCRepository(new m.BCProvider(auth())),
      owner: () => auth().currentQmid(),
      session: signInSession,
      dialog: AppDialog,
      storage: storage(),
    });
    // A card kept in a run gets the run's place once the server has it (before the wallet reloads),
    // and stops counting when it is deleted.
    m.followRun(uploader, m.scanRun, (qmid) => new m.CardContextRepository(storage(), () => qmid));
    return uploader;
  });

  // Every return of the app to the foreground sends the waiting scans (the uploader sends only
  // while someone is signed in).
  Get.tryFind(AppForeground)?.onForeground(() => {
    Get.find(m.OutboxUploader)
      .sendAll()
      .catch((e: unknown) => log.debug(`composition: sending the waiting scans failed (${errorClassName(e)})`));
  });
}
