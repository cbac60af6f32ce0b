import type { FileExporter } from '../core/services/backup/backup_file';

/** Hands a file to the browser as a download. */
export class BrowserFileExporter implements FileExporter {
  async exportFile(name: string, text: string): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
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
}
