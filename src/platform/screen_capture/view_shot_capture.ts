/**
 * Capture through react-native-view-shot: on Android the native snapshot (at the device's pixel
 * ratio), on the web html2canvas. The region must be a plain View with `collapsable={false}`.
 */
import { captureRef } from 'react-native-view-shot';

import { ScreenCapture } from './index';

export class ViewShotCapture extends ScreenCapture {
  async capturePng(region: unknown): Promise<string | null> {
    if (region === null || region === undefined) return null;
    const base64 = await captureRef(region as Parameters<typeof captureRef>[0], { format: 'png', result: 'base64' });
    return base64 === '' ? null : base64;
  }
}
