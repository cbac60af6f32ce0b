import type { FileExporter } from '../core/services/backup/backup_file';
import {
  fileTypeOf,
  type ExportContent,
  type ExportedFile,
} from '../core/services/exports/export_files';

/** Hands a file to the browser as a download. */
export class BrowserFileExporter implements FileExporter {
  readonly handsOver = 'download';

  async exportFile(name: string, content: ExportContent): Promise<boolean> {
    // Bytes are copied into the blob, so the caller may reuse its buffer.
    const part = typeof content === 'string' ? content : new Uint8Array(content);
    const url = URL.createObjectURL(new Blob([part], { type: fileTypeOf(name) }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the data by the next turn; some browsers need the URL until then.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return true;
  }

  async exportFiles(files: readonly ExportedFile[]): Promise<boolean> {
    for (const file of files) await this.exportFile(file.name, file.content);
    return true;
  }
}
