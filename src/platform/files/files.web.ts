/**
 * Web: a page has no file system, so files the app writes live in an in-memory table keyed by
 * path, under two made-up directories. Picked and cropped images arrive as blob: or data: URIs
 * and are read through fetch.
 */
import { base64 } from '@scure/base';

import { AppFiles } from './index';

export const WEB_TEMPORARY_DIRECTORY = '/tmp';
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

/** URIs the browser itself can read (picked files, cropper output, inline data). */
function isFetchableUri(path: string): boolean {
  return /^(blob:|data:|https?:)/i.test(path);
}

export class WebAppFiles extends AppFiles {
  private readonly table = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async documentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS_DIRECTORY;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.table.set(path, new TextEncoder().encode(text));
  }

  async writeBase64(path: string, data: string): Promise<void> {
    this.table.set(path, base64.decode(data));
  }

  async readBase64(path: string): Promise<string> {
    return base64.encode(await this.readBytes(path));
  }

  async deleteFile(path: string): Promise<void> {
    this.table.delete(path);
  }

  async removeExports(qmid: string): Promise<void> {
    const folder = `${await this.exportsDirectory(qmid)}/`;
    for (const path of [...this.table.keys()]) if (path.startsWith(folder)) this.table.delete(path);
  }

  /** The file's bytes: from the table, or fetched for a blob:/data: URI. */
  async readBytes(path: string): Promise<Uint8Array> {
    const stored = this.table.get(path);
    if (stored) return stored;
    if (isFetchableUri(path)) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`The file could not be read (status ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    }
    throw new Error(`No file at ${path}`);
  }
}

export function createAppFiles(): AppFiles {
  return new WebAppFiles();
}
