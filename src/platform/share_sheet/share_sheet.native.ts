/**
 * Android: react-native-share, which sends a message with the file. Its file provider covers only
 * the cache directory, so a file elsewhere is shared as a copy placed there, deleted when the share
 * has ended.
 *
 * Android tells no app reliably whether the user went on to share: the broadcast that names the
 * chosen app comes late or never (on Android 14 and later, for cached apps, a real share comes back
 * as a dismissal). As the library's maintainers advise, an open that resolves without an error is
 * taken as the share: the sheet opened with the file, and the user chose what to do with it.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type ShareModule from 'react-native-share';

import type { AppFiles } from '@/platform/files';
import { toFileUri } from '@/platform/files/files.native';
import { ShareSheet, type SharedFile, type ShareStatus } from './index';

const SHARE_FOLDER = 'shared';

/**
 * Loaded on first use: the module looks its native half up at import time, which fails wherever
 * that half is absent (unit tests that import the start-up code).
 */
function share(): typeof ShareModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as { default: typeof ShareModule }).default;
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /did not share|cancel/i.test(message);
}

/** Deletes a copy made for a share; one that cannot be deleted is left to the sweep at the next start. */
function deleteQuietly(uri: string): void {
  try {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  } catch {
    // The sweep at the next start removes it.
  }
}

export class NativeShareSheet extends ShareSheet {
  async shareFile(file: SharedFile, text: string): Promise<ShareStatus> {
    const url = await this.inCache(file);
    try {
      await share().open({ url, message: text, type: file.mimeType, filename: file.name, failOnCancel: false });
      return 'success';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
      throw e;
    } finally {
      if (url !== toFileUri(file.path)) deleteQuietly(url);
    }
  }

  /** The text alone, taken as shared once the sheet opened without an error (see above). */
  async shareText(text: string): Promise<ShareStatus> {
    try {
      await share().open({ message: text, failOnCancel: false });
      return 'success';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
      throw e;
    }
  }

  /** The file's URI under the cache directory, copying it there when it lies elsewhere. */
  private async inCache(file: SharedFile): Promise<string> {
    const uri = toFileUri(file.path);
    const cache = Paths.cache.uri.replace(/\/*$/, '/');
    if (uri.startsWith(cache)) return uri;
    const folder = new Directory(Paths.cache, SHARE_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, file.name);
    if (copy.exists) copy.delete();
    await new File(uri).copy(copy);
    return copy.uri;
  }
}

export function createShareSheet(_files: AppFiles): ShareSheet {
  return new NativeShareSheet();
}
