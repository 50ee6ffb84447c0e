import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';
import { blobToBase64 } from './base64';

export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Shares one text. Where the browser has no share sheet the text is copied to the
   * clipboard instead ('copied'); rejects when neither can be done.
   */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Shares a PNG picture with a caption. Where the platform cannot share files the
   * picture is downloaded under `fileName` instead (the caller shows the caption).
   */
  sharePng(png: Blob, options: { fileName: string; title: string; text: string }): Promise<ShareOutcome>;
  /**
   * Hands one file to the share sheet, with no subject and no text, on Android and iOS;
   * in a browser the file is downloaded under `fileName` ('downloaded').
   */
  shareFile(file: Blob, options: { fileName: string }): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export class PlatformShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (!navigator.share) {
      if (!navigator.clipboard?.writeText) throw new Error('no share sheet and no clipboard in this browser');
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      throw e;
    }
  }

  async sharePng(png: Blob, { fileName, title, text }: { fileName: string; title: string; text: string }): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return shareNative(png, fileName, { title, text, dialogTitle: title });
    const file = new File([png], fileName, { type: 'image/png' });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ title, text, files: [file] });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        debugLog(`file share failed, downloading instead: ${String(e)}`);
      }
    }
    download(png, fileName);
    return 'downloaded';
  }

  async shareFile(file: Blob, { fileName }: { fileName: string }): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return shareNative(file, fileName, {});
    download(file, fileName);
    return 'downloaded';
  }
}

/** Writes the file to the app's cache and opens the native share sheet on it. */
async function shareNative(blob: Blob, fileName: string, texts: { title?: string; text?: string; dialogTitle?: string }): Promise<ShareOutcome> {
  const [{ Share }, { Filesystem, Directory }] = await Promise.all([import('@capacitor/share'), import('@capacitor/filesystem')]);
  const data = await blobToBase64(blob);
  const { uri } = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache });
  await Share.share({ ...texts, files: [uri] });
  return 'shared';
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

let shared: ShareSheet = new PlatformShareSheet();

export const shareSheet = (): ShareSheet => shared;

/** Replaces the implementation (tests). */
export function setShareSheet(sheet: ShareSheet): void {
  shared = sheet;
}
