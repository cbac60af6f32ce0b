import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileExporter } from '../core/services/backup/backup_file';
import type { ExportContent, ExportedFile } from '../core/services/exports/export_files';

/** The parts of the Capacitor plugins the exporter uses. */
export type FilesystemLike = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareLike = Pick<SharePlugin, 'share'>;

// Both platforms reject a dismissed share sheet with this message.
const _CANCELLED = /cancel/i;

/** Bytes as base64, the form the file plugin writes binary data from. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large image does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** Writes the files to the app's cache and offers them through the system share sheet. */
export class CapacitorFileExporter implements FileExporter {
  readonly handsOver = 'share';
  private readonly _files: FilesystemLike;
  private readonly _share: ShareLike;

  constructor(files: FilesystemLike = Filesystem, share: ShareLike = Share) {
    this._files = files;
    this._share = share;
  }

  exportFile(name: string, content: ExportContent): Promise<boolean> {
    return this.exportFiles([{ name, content }]);
  }

  async exportFiles(files: readonly ExportedFile[]): Promise<boolean> {
    const uris: string[] = [];
    for (const { name, content } of files) {
      const { uri } = await this._files.writeFile(
        typeof content === 'string'
          ? { path: name, data: content, directory: Directory.Cache, encoding: Encoding.UTF8 }
          : { path: name, data: base64Of(content), directory: Directory.Cache },
      );
      uris.push(uri);
    }
    try {
      await this._share.share({ title: files[0]?.name, files: uris });
    } catch (error) {
      if (error instanceof Error && _CANCELLED.test(error.message)) return false;
      throw error;
    }
    return true;
  }
}
