/**
 * The screen's brightness (registry token and interface): turned up while a QR code has to read at
 * a distance, then put back as it was. On Android expo-brightness (the app's own window only, no
 * permission); the web cannot change it, so there both are no-ops.
 */
export abstract class ScreenBrightness {
  /** Turns the screen up to full, remembering how it was; a second raise keeps the first memory. */
  abstract raise(): Promise<void>;
  /** Puts back what `raise` found (the system's own setting, or the level the app had set). */
  abstract restore(): Promise<void>;
}
