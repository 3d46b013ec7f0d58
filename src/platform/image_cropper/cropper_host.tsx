/**
 * Where the app's own crop screen appears. Android crops in the cropper library's own screen, so
 * there is nothing to show here (cropper_host.web.tsx is the web one).
 */
export function CropperHost(): null {
  return null;
}
