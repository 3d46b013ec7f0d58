/**
 * Android: the app's cache and documents directories through expo-file-system. Directories are
 * file:// URIs without a trailing slash; a file's path is such a URI, "/", and its plain name
 * (see toFileUri for how names with blanks or Arabic letters become a valid URI).
 *
 * The temporary files the app and its libraries leave in the cache: the picker's copies
 * ("ImagePicker"), the image manipulator's scaled and cropped JPEGs ("ImageManipulator"), copies
 * handed to the share sheet ("shared"), the wallet's exports ("exports"), the cleaned pictures
 * handed to the text recogniser ("reading"), and in the cache itself
 * the contact files written for a share and the screen captures of the card
 * ("ReactNative-snapshot-image…"). Nothing else in the cache (other libraries' own caches) is
 * touched by the sweep.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { errorClassName, log } from '@/framework/log';
import { toFileUri } from './file_uri';
import { AppFiles, EXPORTS_FOLDER, READING_FOLDER, type SweepOptions } from './index';

export { toFileUri } from './file_uri';

const PICKER_FOLDER = 'ImagePicker';
/** The cache's folders whose every file is temporary. */
const TEMPORARY_FOLDERS = ['ImageManipulator', 'shared', EXPORTS_FOLDER, READING_FOLDER];
/** Temporary files in the cache itself. */
const TEMPORARY_FILE = /^ReactNative-snapshot-image|\.(vcf|csv|txt)$/i;

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function withTrailingSlash(uri: string): string {
  return uri.replace(/\/*$/, '/');
}

export class NativeAppFiles extends AppFiles {
  async temporaryDirectory(): Promise<string> {
    return withoutTrailingSlash(Paths.cache.uri);
  }

  async documentsDirectory(): Promise<string> {
    return withoutTrailingSlash(Paths.document.uri);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.fileForWriting(path).write(text);
  }

  async writeBase64(path: string, data: string): Promise<void> {
    this.fileForWriting(path).write(data, { encoding: 'base64' });
  }

  async readBase64(path: string): Promise<string> {
    return new File(toFileUri(path)).base64();
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    return new File(toFileUri(path)).bytes();
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.fileForWriting(path).write(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      const uri = toFileUri(path);
      const own = [Paths.cache.uri, Paths.document.uri].some((root) => uri.startsWith(withTrailingSlash(root)));
      if (!own || /\/\.\.?(\/|$)/.test(uri)) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (e) {
      log.debug(`a temporary file could not be deleted (${errorClassName(e)}); the next start sweeps it`);
    }
  }

  async removeExports(qmid: string): Promise<void> {
    try {
      const folder = new Directory(toFileUri(await this.exportsDirectory(qmid)));
      if (folder.exists) folder.delete();
    } catch (e) {
      log.debug(`the exports could not be removed (${errorClassName(e)})`);
    }
  }

  async sweepTemporary(options: SweepOptions = {}): Promise<number> {
    const keep = new Set((options.keep ?? []).map((path) => toFileUri(path)));
    let removed = 0;
    const remove = (entry: File | Directory): void => {
      if (entry instanceof Directory) {
        for (const inner of entry.list()) remove(inner);
        if (entry.list().length === 0) entry.delete();
      } else if (!keep.has(entry.uri)) {
        entry.delete();
        removed++;
      }
    };
    try {
      for (const entry of new Directory(Paths.cache).list()) {
        try {
          if (entry instanceof Directory) {
            const folders = options.keepPickerCopies ? TEMPORARY_FOLDERS : [...TEMPORARY_FOLDERS, PICKER_FOLDER];
            if (folders.includes(entry.name)) for (const inner of entry.list()) remove(inner);
          } else if (TEMPORARY_FILE.test(entry.name)) {
            remove(entry);
          }
        } catch (e) {
          log.debug(`a temporary file could not be swept (${errorClassName(e)})`);
        }
      }
    } catch (e) {
      log.debug(`the cache could not be swept (${errorClassName(e)})`);
    }
    return removed;
  }

  private fileForWriting(path: string): File {
    const file = new File(toFileUri(path));
    if (!file.exists) file.create({ intermediates: true });
    return file;
  }
}

export function createAppFiles(): AppFiles {
  return new NativeAppFiles();
}
