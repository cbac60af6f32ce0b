import { describe, expect, it } from 'vitest';
import { exportAllFiles, type FileExporter } from '../backup/backup_file';
import { fileTypeOf } from './export_files';

describe('fileTypeOf', () => {
  it.each([
    ['noxel-backup-2024-05-10.json', 'application/json'],
    ['noxel-nights-2024-05-10.csv', 'text/csv;charset=utf-8'],
    ['noxel-reminders.ics', 'text/calendar;charset=utf-8'],
    ['noxel-diary-2024-05-10-1.PNG', 'image/png'],
    ['notes', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});

describe('exportAllFiles', () => {
  it('hands the files over one by one where the exporter takes one at a time, until one is dismissed', async () => {
    const handed: string[] = [];
    const exporter: FileExporter = {
      exportFile: async (name) => {
        handed.push(name);
        return name !== 'b.png';
      },
    };
    const files = ['a.png', 'b.png', 'c.png'].map((name) => ({ name, content: new Uint8Array() }));
    expect(await exportAllFiles(exporter, files)).toBe(false);
    expect(handed).toEqual(['a.png', 'b.png']);
    expect(await exportAllFiles(exporter, files.slice(2))).toBe(true);
  });
});
