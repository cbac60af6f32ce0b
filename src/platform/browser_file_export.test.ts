// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileExporter } from './browser_file_export';

afterEach(() => vi.restoreAllMocks());

describe('BrowserFileExporter', () => {
  it('downloads the text under the name through a link that then goes', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    expect(
      await new BrowserFileExporter().exportFile('noxel-backup-2024-05-10.json', '{"夜":1}'),
    ).toBe(true);
    expect(clicked).toEqual([
      { href: 'blob:backup', download: 'noxel-backup-2024-05-10.json', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(await blobs[0].text()).toBe('{"夜":1}');
    expect(blobs[0].type).toBe('application/json');
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:backup');
    vi.useRealTimers();
  });
});

describe('BrowserFileExporter types', () => {
  it.each([
    ['noxel-nights-2024-05-10.csv', '\uFEFFnight\r\n', 'text/csv;charset=utf-8'],
    ['noxel-reminders.ics', 'BEGIN:VCALENDAR\r\n', 'text/calendar;charset=utf-8'],
    ['noxel-diary-1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png'],
  ])('hands %s over with its own type and its bytes unchanged', async (name, content, type) => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:file';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    const exporter = new BrowserFileExporter();
    expect(
      await exporter.exportFiles([
        { name, content },
        { name: `2-${name}`, content },
      ]),
    ).toBe(true);
    expect(names).toEqual([name, `2-${name}`]);
    expect(blobs[0].type).toBe(type);
    const expected = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(expected);
  });
});
