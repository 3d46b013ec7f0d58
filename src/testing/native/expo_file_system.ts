/**
 * A contract fake of expo-file-system's native module ("FileSystem"), the object its `File`,
 * `Directory` and `Paths` classes extend and call. Files live in a temporary folder of the test's
 * own, whose "cache" and "files" folders stand for the app's cache and documents directories
 * (file:// URIs with a trailing slash, as the module gives them).
 *
 * As the module documents: a file is written whole (or appended to), as UTF-8 text or, with
 * `encoding: 'base64'`, as the bytes of a base64 text; writing a file whose folder is missing
 * fails, and so does creating one that exists (without `overwrite`) or reading one that is
 * missing; `create({ intermediates: true })` makes the missing folders; a copy onto an existing
 * file fails unless told to overwrite; a folder lists its entries as file:// URIs (a folder's with a
 * trailing slash), and listing a missing one fails. Failures throw Errors with Expo's codes.
 *
 * Use it with jest.mock, since the package's own mock would be found first otherwise:
 *   jest.mock('<relative path to>/node_modules/expo-file-system/build/ExpoFileSystem', () =>
 *     jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule());
 * (by its path: the package's exports hide the file from its name)
 * and `fileSystemDevice()` for the folder and the faults.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  appendFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface FileSystemDevice {
  /** The folder that stands for the phone's storage. */
  readonly root: string;
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  /** The plain path of a file:// URI of this device. */
  pathOf(uri: string): string;
  /** Writes fail as on a full disk while this is set. */
  diskFull: boolean;
  dispose(): void;
}

let device: FileSystemDevice | null = null;

/** The device of this test file, made on first use. */
export function fileSystemDevice(): FileSystemDevice {
  if (device) return device;
  const root = mkdtempSync(join(tmpdir(), 'expo-file-system-'));
  mkdirSync(join(root, 'cache'));
  mkdirSync(join(root, 'files'));
  device = {
    root,
    cacheDirectory: `file://${root}/cache/`,
    documentDirectory: `file://${root}/files/`,
    pathOf(uri) {
      if (!uri.startsWith('file://')) throw codedError('ERR_INVALID_URI', `The URI '${uri}' is not a file:// URI`);
      return decodeURIComponent(new URL(uri).pathname);
    },
    diskFull: false,
    dispose() {
      rmSync(root, { recursive: true, force: true });
      device = null;
    },
  };
  return device;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

type Encoding = 'utf8' | 'base64';
interface WriteOptions {
  encoding?: Encoding;
  append?: boolean;
}
interface CreateOptions {
  intermediates?: boolean;
  overwrite?: boolean;
  idempotent?: boolean;
}
interface Located {
  uri: string;
}

/** The native module as expo-file-system's classes use it. */
export function expoFileSystemModule(): Record<string, unknown> {
  const fs = fileSystemDevice();

  function checkWritable(): void {
    if (fs.diskFull) throw codedError('ERR_FILE_SYSTEM_WRITE', 'Unable to write: no space left on device');
  }

  class FileSystemFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }

    private get path(): string {
      return fs.pathOf(this.uri);
    }

    validatePath(): void {
      fs.pathOf(this.uri);
    }

    get exists(): boolean {
      return existsSync(this.path) && statSync(this.path).isFile();
    }

    get size(): number {
      return this.exists ? statSync(this.path).size : 0;
    }

    get name(): string {
      return basename(this.path);
    }

    create(options: CreateOptions = {}): void {
      checkWritable();
      if (existsSync(this.path) && !options.overwrite) {
        throw codedError('ERR_UNABLE_TO_CREATE', `Unable to create file or directory: it already exists: ${this.uri}`);
      }
      if (!existsSync(dirname(this.path))) {
        if (!options.intermediates) throw codedError('ERR_UNABLE_TO_CREATE', `Unable to create file: the folder does not exist: ${this.uri}`);
        mkdirSync(dirname(this.path), { recursive: true });
      }
      writeFileSync(this.path, '');
    }

    write(content: string | Uint8Array, options: WriteOptions = {}): void {
      checkWritable();
      if (!existsSync(dirname(this.path))) throw codedError('ERR_FILE_SYSTEM_WRITE', `Unable to write: the folder does not exist: ${this.uri}`);
      const bytes = typeof content === 'string' ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8') : Buffer.from(content);
      if (options.append) appendFileSync(this.path, bytes);
      else writeFileSync(this.path, bytes);
    }

    private read(): Buffer {
      if (!this.exists) throw codedError('ERR_FILE_NOT_FOUND', `File '${this.uri}' does not exist`);
      return readFileSync(this.path);
    }

    textSync(): string {
      return this.read().toString('utf8');
    }

    async text(): Promise<string> {
      return this.textSync();
    }

    base64Sync(): string {
      return this.read().toString('base64');
    }

    async base64(): Promise<string> {
      return this.base64Sync();
    }

    bytesSync(): Uint8Array {
      return new Uint8Array(this.read());
    }

    async bytes(): Promise<Uint8Array> {
      return this.bytesSync();
    }

    delete(): void {
      if (!this.exists) throw codedError('ERR_FILE_NOT_FOUND', `File '${this.uri}' does not exist`);
      rmSync(this.path);
    }

    copySync(destination: Located, options: { overwrite?: boolean } = {}): void {
      checkWritable();
      this.read();
      let target = fs.pathOf(destination.uri);
      if (existsSync(target) && statSync(target).isDirectory()) target = join(target, basename(this.path));
      if (existsSync(target) && !options.overwrite) throw codedError('ERR_UNABLE_TO_COPY', `Destination '${destination.uri}' already exists`);
      if (!existsSync(dirname(target))) throw codedError('ERR_UNABLE_TO_COPY', `Destination folder of '${destination.uri}' does not exist`);
      copyFileSync(this.path, target);
    }

    async copy(destination: Located, options?: { overwrite?: boolean }): Promise<void> {
      this.copySync(destination, options);
    }
  }

  class FileSystemDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }

    private get path(): string {
      return fs.pathOf(this.uri);
    }

    validatePath(): void {
      fs.pathOf(this.uri);
    }

    get exists(): boolean {
      return existsSync(this.path) && statSync(this.path).isDirectory();
    }

    create(options: CreateOptions = {}): void {
      checkWritable();
      if (existsSync(this.path)) {
        if (options.idempotent && this.exists) return;
        if (!options.overwrite) throw codedError('ERR_UNABLE_TO_CREATE', `Unable to create file or directory: it already exists: ${this.uri}`);
        rmSync(this.path, { recursive: true });
      }
      if (!existsSync(dirname(this.path)) && !options.intermediates) {
        throw codedError('ERR_UNABLE_TO_CREATE', `Unable to create directory: the parent does not exist: ${this.uri}`);
      }
      mkdirSync(this.path, { recursive: true });
    }

    delete(): void {
      if (!this.exists) throw codedError('ERR_DIRECTORY_NOT_FOUND', `Directory '${this.uri}' does not exist`);
      rmSync(this.path, { recursive: true });
    }

    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      if (!this.exists) throw codedError('ERR_DIRECTORY_NOT_FOUND', `Directory '${this.uri}' does not exist`);
      return readdirSync(this.path, { withFileTypes: true }).map((entry) => {
        const isDirectory = entry.isDirectory();
        const uri = pathToFileURL(join(this.path, entry.name)).href;
        return { isDirectory, uri: isDirectory ? `${uri}/` : uri };
      });
    }
  }

  return {
    __esModule: true,
    default: {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: fs.cacheDirectory,
      documentDirectory: fs.documentDirectory,
      bundleDirectory: `file://${fs.root}/bundle/`,
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      info(uri: string) {
        const path = fs.pathOf(uri);
        return { exists: existsSync(path), isDirectory: existsSync(path) ? statSync(path).isDirectory() : null };
      },
      addListener() {
        return { remove() {} };
      },
      removeAllListeners() {},
    },
  };
}
