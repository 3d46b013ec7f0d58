/**
 * expo-image-picker's native module ("ExponentImagePicker") as its Android code answers, put where
 * expo-modules-core looks native modules up (`globalThis.expo.modules`). Installs itself when
 * imported: import it before anything that imports expo-image-picker.
 *
 * - `requestCameraPermissionsAsync` asks while the system still may; after "don't ask again" it
 *   answers "denied" without asking.
 * - `launchCameraAsync` / `launchImageLibraryAsync` resolve with the photo, or `{ canceled: true }`.
 * - Android may end the app while the camera is in front (`endTheAppDuringTheCamera`): the launch
 *   never answers, and the photo is handed, once, to `getPendingResultAsync` of the next run
 *   (`startAgain`); it resolves null when nothing is kept.
 */
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PickerAsset {
  uri: string;
  width: number;
  height: number;
}

type PickerResult = { canceled: false; assets: PickerAsset[] } | { canceled: true; assets: null };

export class FakeImagePickerModule {
  cameraStatus: PermissionStatus = 'undetermined';
  canAskAgain = true;
  userAnswer: 'allow' | 'deny' | "deny, don't ask again" = 'allow';
  asked = 0;
  /** The picture the camera or the gallery gives; null: the user cancels. */
  picture: PickerAsset | null = { uri: 'file:///data/user/0/com.quillmark.cardholder/cache/ImagePicker/photo.jpg', width: 4000, height: 3000 };
  /** The system ends the app while the camera is open. */
  endsTheApp = false;
  readonly launches: ('camera' | 'gallery')[] = [];
  private keptForNextRun: PickerResult | null = null;
  private pending: PickerResult | null = null;
  private launchWaiters: (() => void)[] = [];

  /** Resolves at the next launch of the camera or the gallery, as it opens. */
  nextLaunch(): Promise<void> {
    return new Promise((resolve) => this.launchWaiters.push(resolve));
  }

  reset(): void {
    this.cameraStatus = 'undetermined';
    this.canAskAgain = true;
    this.userAnswer = 'allow';
    this.asked = 0;
    this.endsTheApp = false;
    this.launches.length = 0;
    this.keptForNextRun = null;
    this.pending = null;
  }

  private permission() {
    const granted = this.cameraStatus === 'granted';
    return { status: this.cameraStatus, granted, canAskAgain: this.canAskAgain, expires: 'never' as const };
  }

  readonly getCameraPermissionsAsync = async () => this.permission();

  readonly requestCameraPermissionsAsync = async () => {
    if (this.cameraStatus !== 'granted' && this.canAskAgain) {
      this.asked++;
      this.cameraStatus = this.userAnswer === 'allow' ? 'granted' : 'denied';
      this.canAskAgain = this.userAnswer === 'deny';
    }
    return this.permission();
  };

  readonly getMediaLibraryPermissionsAsync = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  readonly requestMediaLibraryPermissionsAsync = this.getMediaLibraryPermissionsAsync;

  private answer(source: 'camera' | 'gallery'): Promise<PickerResult> {
    this.launches.push(source);
    this.launchWaiters.splice(0).forEach((launched) => launched());
    const result: PickerResult = this.picture ? { canceled: false, assets: [{ ...this.picture }] } : { canceled: true, assets: null };
    if (this.endsTheApp) {
      this.keptForNextRun = result;
      return new Promise(() => undefined);
    }
    return Promise.resolve(result);
  }

  readonly launchCameraAsync = async () => {
    if (this.cameraStatus !== 'granted') throw new Error('Missing camera or camera roll permission');
    return this.answer('camera');
  };

  readonly launchImageLibraryAsync = async () => this.answer('gallery');

  readonly getPendingResultAsync = async () => {
    const kept = this.pending;
    this.pending = null;
    return kept;
  };

  /** The app's next run after the system ended it: the kept photo waits for getPendingResultAsync. */
  startAgain(): void {
    this.pending = this.keptForNextRun;
    this.keptForNextRun = null;
    this.endsTheApp = false;
  }
}

export const imagePickerModule = new FakeImagePickerModule();
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExponentImagePicker = imagePickerModule;
