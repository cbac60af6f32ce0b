import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileExporter } from '../core/services/backup/backup_file';

/** The parts of the Capacitor plugins the exporter uses. */
export type FilesystemLike = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareLike = Pick<SharePlugin, 'share'>;

// Both platforms reject a dismissed share sheet with this message.
const _CANCELLED = /cancel/i;

/** Writes the file to the app's cache and offers it through the system share sheet. */
export class CapacitorFileExporter implements FileExporter {
  private readonly _files: FilesystemLike;
  private readonly _share: ShareLike;

  constructor(files: FilesystemLike = Filesystem, share: ShareLike = Share) {
    this._files = files;
    this._share = share;
  }

  async exportFile(name: string, text: string): Promise<boolean> {
    const { uri } = await this._files.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this._share.share({ title: name, files: [uri] });
    } catch (error) {
      if (error instanceof Error && _CANCELLED.test(error.message)) return false;
      throw error;
    }
    return true;
  }
}
