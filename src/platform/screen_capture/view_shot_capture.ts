/**
 * Capture through react-native-view-shot: on Android the native snapshot (at the device's pixel
 * ratio), on the web html2canvas-pro. The region must be a plain View with `collapsable={false}`.
 */
import type { captureRef } from 'react-native-view-shot';

import { ScreenCapture } from './index';

export class ViewShotCapture extends ScreenCapture {
  async capturePng(region: unknown): Promise<string | null> {
    if (region === null || region === undefined) return null;
    // Loaded on the first capture (on the web it brings html2canvas-pro).
    const viewShot = await import('react-native-view-shot');
    const base64 = await viewShot.captureRef(region as Parameters<typeof captureRef>[0], { format: 'png', result: 'base64' });
    return base64 === '' ? null : base64;
  }
}
