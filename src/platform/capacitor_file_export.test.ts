import { describe, expect, it } from 'vitest';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import {
  base64Of,
  CapacitorFileExporter,
  type FilesystemLike,
  type ShareLike,
} from './capacitor_file_export';

class FakeFiles implements FilesystemLike {
  readonly written: WriteFileOptions[] = [];
  failing = false;
  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (this.failing) throw new Error('No space left on device');
    this.written.push(options);
    return { uri: `file:///cache/${options.path}` };
  }
}

class FakeShare implements ShareLike {
  readonly shared: ShareOptions[] = [];
  answer: Error | null = null;
  async share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    if (this.answer) throw this.answer;
    return { activityType: 'com.example.drive' };
  }
}

function setUp() {
  const files = new FakeFiles();
  const share = new FakeShare();
  return { files, share, exporter: new CapacitorFileExporter(files, share) };
}

describe('CapacitorFileExporter', () => {
  it('writes the text to the cache as UTF-8 and shares that file', async () => {
    const { files, share, exporter } = setUp();
    expect(await exporter.exportFile('noxel-backup-2024-05-10.json', '{"a":"夜"}')).toBe(true);
    expect(files.written).toEqual([
      {
        path: 'noxel-backup-2024-05-10.json',
        data: '{"a":"夜"}',
        directory: 'CACHE',
        encoding: 'utf8',
      },
    ]);
    expect(share.shared).toEqual([
      {
        title: 'noxel-backup-2024-05-10.json',
        files: ['file:///cache/noxel-backup-2024-05-10.json'],
      },
    ]);
  });

  it('reports a dismissed share sheet as not handed over, not as a failure', async () => {
    const { share, exporter } = setUp();
    share.answer = new Error('Share canceled');
    expect(await exporter.exportFile('b.json', '{}')).toBe(false);
  });

  it('passes on a failed write without offering anything, and a failed share', async () => {
    const { files, share, exporter } = setUp();
    files.failing = true;
    await expect(exporter.exportFile('b.json', '{}')).rejects.toThrow('No space');
    expect(share.shared).toEqual([]);
    files.failing = false;
    share.answer = new Error('No activity found');
    await expect(exporter.exportFile('b.json', '{}')).rejects.toThrow('No activity');
  });

  it('writes bytes as base64 and offers several files in one share sheet', async () => {
    const { files, share, exporter } = setUp();
    const page = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    expect(
      await exporter.exportFiles([
        { name: 'noxel-diary-1.png', content: page },
        { name: 'noxel-diary-2.png', content: page },
      ]),
    ).toBe(true);
    expect(files.written).toEqual([
      { path: 'noxel-diary-1.png', data: 'iVBORwD/', directory: 'CACHE' },
      { path: 'noxel-diary-2.png', data: 'iVBORwD/', directory: 'CACHE' },
    ]);
    expect(share.shared).toEqual([
      {
        title: 'noxel-diary-1.png',
        files: ['file:///cache/noxel-diary-1.png', 'file:///cache/noxel-diary-2.png'],
      },
    ]);
  });
});

it('base64Of reads a large image whole', () => {
  const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
  expect(Buffer.from(base64Of(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
});
