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
    if (Capacitor.isNativePlatform()) {
      const [{ Share }, { Filesystem, Directory }] = await Promise.all([import('@capacitor/share'), import('@capacitor/filesystem')]);
      const data = await blobToBase64(png);
      const { uri } = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache });
      await Share.share({ title, text, files: [uri], dialogTitle: title });
      return 'shared';
    }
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
    const url = URL.createObjectURL(png);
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
    return 'downloaded';
  }
}

let shared: ShareSheet = new PlatformShareSheet();

export const shareSheet = (): ShareSheet => shared;

/** Replaces the implementation (tests). */
export function setShareSheet(sheet: ShareSheet): void {
  shared = sheet;
}
