/**
 * Screen capture of one region as PNG (registry token and interface). The region is a native view
 * (on the web a DOM element) that the screen hands to a `ScreenCaptureController`.
 */
export abstract class ScreenCapture {
  /** The region's picture as standard base64 PNG bytes, or null when there is nothing to capture. */
  abstract capturePng(region: unknown): Promise<string | null>;
}

/**
 * Holds the region a screen has bound (the face of the card that is showing, say) and captures it
 * on demand. Plain class: the screen binds its region and the capture service, callers just ask.
 */
export class ScreenCaptureController {
  private region: unknown = null;
  private service: ScreenCapture | null = null;

  /** Binds the region to capture and the service that captures it; the last binding wins. */
  bind(region: unknown, service: ScreenCapture): void {
    this.region = region;
    this.service = service;
  }

  /** Forgets the region, unless another one was bound since. */
  unbind(region: unknown): void {
    if (this.region === region) {
      this.region = null;
    }
  }

  get isBound(): boolean {
    return this.region !== null && this.service !== null;
  }

  /** The bound region as base64 PNG, or null when nothing is bound or the capture gave nothing. */
  async capture(): Promise<string | null> {
    if (this.region === null || this.service === null) return null;
    const png = await this.service.capturePng(this.region);
    return png === null || png === '' ? null : png;
  }
}
