/**
 * Web: the Web Share API where the browser can share files; otherwise (desktop browsers, headless
 * Chromium) the file is offered as a download, which counts as shared.
 */
import { AppFiles } from '@/platform/files';
import { downloadBlob } from '@/platform/files/web_download';
import { WebAppFiles } from '@/platform/files/files.web';
import { ShareSheet, type SharedFile, type ShareStatus } from './index';
import { errorClassName, log } from '@/framework/log';

/** The parts of the browser this share sheet uses; tests pass their own. */
export interface WebShareEnvironment {
  share?: (data: { files: File[]; text: string }) => Promise<void>;
  shareText?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
  download: (blob: Blob, fileName: string) => boolean;
}

function browserEnvironment(): WebShareEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    shareText: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: nav && typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    download: downloadBlob,
  };
}

export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly files: WebAppFiles,
    private readonly env: WebShareEnvironment = browserEnvironment(),
  ) {
    super();
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareStatus> {
    const bytes = await this.files.readBytes(file.path);
    const blob = new Blob([bytes as BlobPart], { type: file.mimeType });
    if (this.env.share && this.env.canShare && typeof File !== 'undefined') {
      const files = [new File([blob], file.name, { type: file.mimeType })];
      if (this.env.canShare({ files })) {
        try {
          await this.env.share({ files, text });
          return 'success';
        } catch (e) {
          if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return 'dismissed';
          // NotAllowedError (the tap's activation expired while the file was read) and the like:
          // the download below still hands the file over.
          log.debug(`share sheet refused (${errorClassName(e)}); offering a download`);
        }
      }
    }
    return this.env.download(blob, file.name) ? 'success' : 'unavailable';
  }

  /** The Web Share API with the text alone; without it, the text as a .txt download named `fileName`. */
  async shareText(text: string, fileName: string): Promise<ShareStatus> {
    if (this.env.shareText) {
      try {
        await this.env.shareText({ text });
        return 'success';
      } catch (e) {
        if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return 'dismissed';
        log.debug(`share sheet refused the text (${errorClassName(e)}); offering a download`);
      }
    }
    return this.env.download(new Blob([text], { type: 'text/plain;charset=utf-8' }), fileName) ? 'success' : 'unavailable';
  }
}

export function createShareSheet(files: AppFiles): ShareSheet {
  if (!(files instanceof WebAppFiles)) throw new Error('The web share sheet reads files written by WebAppFiles');
  return new WebShareSheet(files);
}
