/**
 * The platform's temporary and documents directories and file access (registry token and
 * interface). On Android expo-file-system; on the web an in-memory file table, since a page has no
 * file system (picked images arrive as blob: or data: URIs and are read through fetch).
 *
 * Files that hold someone's card (picked photos, crops, shared copies, exports) are deleted when
 * their use ends (`deleteFile`), and what a run left behind is swept at the next start
 * (`sweepTemporary`).
 */
import { base64 } from '@scure/base';

import { safeFileNameComponent } from './file_name';

/** The temporary directory's folder of exports, one folder per employee in it. */
export const EXPORTS_FOLDER = 'exports';
/** The temporary directory's folder of the cleaned pictures the text recogniser reads. */
export const READING_FOLDER = 'reading';

/** What the sweep at start spares. */
export interface SweepOptions {
  /** Files still in use (a card under review kept as a draft). */
  keep?: readonly string[];
  /** The picker's copies are spared too: a photo the system kept for the next start may be among them. */
  keepPickerCopies?: boolean;
}

export abstract class AppFiles {
  abstract temporaryDirectory(): Promise<string>;
  abstract documentsDirectory(): Promise<string>;
  /** Writes (replaces) a UTF-8 text file. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** Writes (replaces) a file from standard base64. */
  abstract writeBase64(path: string, base64: string): Promise<void>;
  /** Reads a file (or a picked image's URI) as standard base64; rejects when it cannot be read. */
  abstract readBase64(path: string): Promise<string>;

  /** Reads a file as its bytes; rejects when it cannot be read. */
  async readBytes(path: string): Promise<Uint8Array> {
    return base64.decode(await this.readBase64(path));
  }

  /** Writes (replaces) a file with these bytes. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBase64(path, base64.encode(bytes));
  }

  /**
   * Deletes a file whose use has ended, when it lies in the app's own cache or documents
   * directory; anything else (a content:// URI, a bundled asset) is left alone. Never rejects: a
   * file that cannot be deleted now is left to the sweep at the next start.
   */
  async deleteFile(_path: string): Promise<void> {}

  /** The folder (in the temporary directory) that one employee's exports are written to. */
  async exportsDirectory(qmid: string): Promise<string> {
    const folder = safeFileNameComponent(qmid.trim().toUpperCase(), '_');
    return `${(await this.temporaryDirectory()).replace(/\/+$/, '')}/${EXPORTS_FOLDER}/${folder}`;
  }

  /** Removes one employee's exports with their folder. Never rejects. */
  async removeExports(_qmid: string): Promise<void> {}

  /**
   * Deletes what earlier runs left in the app's temporary folders (picker copies, scaled and
   * cropped pictures, shared copies, exports, contact files); how many files went. Never rejects.
   */
  async sweepTemporary(_options: SweepOptions = {}): Promise<number> {
    return 0;
  }
}
