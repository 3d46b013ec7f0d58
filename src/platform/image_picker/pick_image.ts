/**
 * Picks one card picture from the camera or the gallery: its URI, or "" when the user cancels.
 * A failing picker (a refused permission, no camera) is written to the developer log and also
 * gives "".
 */
import type { ImagePickerService, ImageSource } from '.';
import { log } from '@/framework/log';

export type { ImageSource } from '.';

export async function pickImage(source: ImageSource, picker: ImagePickerService): Promise<string> {
  try {
    return await picker.pick(source);
  } catch (e) {
    log.debug(`pickImage(${source}) failed`, e);
    return '';
  }
}
