import type { FileExporter } from '../core/services/backup/backup_file';
import type { ExportContent, ExportedFile } from '../core/services/exports/export_files';

/** A file exporter that keeps what it was handed; `answer` is its reply, or the error it throws. */
export class RecordingFileExporter implements FileExporter {
  readonly files: ExportedFile[] = [];
  answer: boolean | Error = true;
  readonly handsOver: 'download' | 'share';

  constructor(handsOver: 'download' | 'share' = 'download') {
    this.handsOver = handsOver;
  }

  async exportFile(name: string, content: ExportContent): Promise<boolean> {
    return this.exportFiles([{ name, content }]);
  }

  async exportFiles(files: readonly ExportedFile[]): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    this.files.push(...files);
    return this.answer;
  }
}
