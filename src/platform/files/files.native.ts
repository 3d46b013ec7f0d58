/**
 * Android: the app's cache and documents directories through expo-file-system. Directories are
 * file:// URIs without a trailing slash; a file's path is such a URI, "/", and its plain name
 * (see toFileUri for how names with blanks or Arabic letters become a valid URI).
 */
import { File, Paths } from 'expo-file-system';

import { toFileUri } from './file_uri';
import { AppFiles } from './index';

export { toFileUri } from './file_uri';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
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

  private fileForWriting(path: string): File {
    const file = new File(toFileUri(path));
    if (!file.exists) file.create({ intermediates: true });
    return file;
  }
}

export function createAppFiles(): AppFiles {
  return new NativeAppFiles();
}
