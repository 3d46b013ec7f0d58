/** Web: a page cannot change the screen's brightness. */
import { ScreenBrightness } from './index';

export class WebScreenBrightness extends ScreenBrightness {
  async raise(): Promise<void> {}
  async restore(): Promise<void> {}
}

export function createScreenBrightness(): ScreenBrightness {
  return new WebScreenBrightness();
}
