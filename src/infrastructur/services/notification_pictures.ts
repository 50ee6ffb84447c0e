import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { blobToBase64 } from '../../utils/platform/base64';

/** Keeps a downloaded notification picture where this platform's notifications can read it. */
export interface PictureStore {
  /** Stores `picture` under `fileName`, replacing what was kept under that name; returns its address. */
  keep(fileName: string, picture: Blob): Promise<string>;
}

/**
 * A web app has no documents folder: a picture is kept as an object URL of this page
 * (it lives as long as the page), and the "path" is that URL.
 */
export class ObjectUrlPictureStore implements PictureStore {
  private readonly kept = new Map<string, string>();

  async keep(fileName: string, picture: Blob): Promise<string> {
    const url = URL.createObjectURL(picture);
    const previous = this.kept.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    this.kept.set(fileName, url);
    return url;
  }
}

// iOS tells a picture's kind by its file name.
const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' };

type Files = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;

/** Pictures as files in the app's own folder (the documents folder on iOS), where a native notification can take them. */
export class FilePictureStore implements PictureStore {
  private files?: Promise<{ files: Files; directory: Directory }>;
  private readonly kept = new Map<string, string>();

  constructor(
    private readonly load: () => Promise<{ files: Files; directory: Directory }> = async () => {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      return { files: Filesystem, directory: Directory.Data };
    },
  ) {}

  async keep(fileName: string, picture: Blob): Promise<string> {
    this.files ??= this.load();
    const { files, directory } = await this.files;
    const type = picture.type.split(';')[0]!.trim().toLowerCase();
    const path = fileName + (EXTENSIONS[type] ?? '');
    const previous = this.kept.get(fileName);
    // iOS moves an attached picture away, so the one kept before may be gone already.
    if (previous !== undefined && previous !== path) await files.deleteFile({ path: previous, directory }).catch(() => undefined);
    const { uri } = await files.writeFile({ path, directory, data: await blobToBase64(picture) });
    this.kept.set(fileName, path);
    return uri;
  }
}
