/**
 * The platform's temporary and documents directories and file access (registry token and
 * interface). On Android expo-file-system; on the web an in-memory file table, since a page has no
 * file system (picked images arrive as blob: or data: URIs and are read through fetch).
 */
export abstract class AppFiles {
  abstract temporaryDirectory(): Promise<string>;
  abstract documentsDirectory(): Promise<string>;
  /** Writes (replaces) a UTF-8 text file. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** Writes (replaces) a file from standard base64. */
  abstract writeBase64(path: string, base64: string): Promise<void>;
  /** Reads a file (or a picked image's URI) as standard base64; rejects when it cannot be read. */
  abstract readBase64(path: string): Promise<string>;
}
