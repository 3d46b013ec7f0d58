/** What the share sheet answered. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

/** A file written through AppFiles, ready to hand to another app. */
export interface SharedFile {
  /** The path AppFiles wrote it to. */
  path: string;
  /** The file's own name, e.g. "card.png". */
  name: string;
  mimeType: string;
}

/**
 * The platform share sheet (registry token and interface): on Android react-native-share, on the
 * web the Web Share API where it can share files, otherwise a download.
 */
export abstract class ShareSheet {
  abstract shareFile(file: SharedFile, text: string): Promise<ShareStatus>;

  /** Shares a plain text (no file); 'unavailable' where the platform cannot. */
  async shareText(_text: string, _fileName: string): Promise<ShareStatus> {
    return 'unavailable';
  }
}
