// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingFileExporter } from '../../test_support/file_exporter_double';
import { startedController } from '../../test_support/started_controller';
import { storedNight } from '../../test_support/stored_records';
import { DiaryView } from './diary_view';

const drawn = vi.hoisted(() => ({ pages: [] as string[][] }));
vi.mock('./diary_images', () => ({
  // What would be drawn: the header and first row of each page handed in.
  diaryPageImages: async (pages: HTMLElement[], base: string) => {
    drawn.pages.push(pages.map((p) => p.querySelector('.nx-diary__week')?.textContent ?? ''));
    return pages.map((_, i) => ({ name: `${base}-${i + 1}.png`, content: new Uint8Array([i]) }));
  },
}));

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function shown(exporter?: RecordingFileExporter) {
  const controller = await startedController({
    night_events: JSON.stringify([
      storedNight({ day: '2024-05-09', delay: 40, note: 'late call' }),
      storedNight({ day: '2024-03-20', delay: 15, note: 'in eight weeks only' }),
    ]),
  });
  const view = render(
    <DiaryView controller={controller} onClose={() => {}} fileExporter={exporter} />,
  );
  await flush();
  return { view };
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await flush();
}

const rows = () => document.querySelectorAll('.nx-diary__table tbody tr');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 21, 15));
  drawn.pages.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DiaryView', () => {
  it('shows two weeks at first, and the period chosen', async () => {
    await shown(new RecordingFileExporter());
    expect(rows()).toHaveLength(14);
    expect(screen.getByRole('button', { name: '2 weeks' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.queryByText('in eight weeks only')).toBeNull();
    await press('8 weeks');
    expect(rows()).toHaveLength(56);
    expect(screen.getByText('in eight weeks only')).toBeTruthy();
    expect(screen.getByRole('button', { name: '8 weeks' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await press('4 weeks');
    expect(rows()).toHaveLength(28);
  });

  it('prints through the browser, and marks the document only while it is open', async () => {
    // happy-dom has no print; the browser's own is what the page calls.
    const print = vi.fn();
    vi.stubGlobal('print', print);
    const { view } = await shown(new RecordingFileExporter('download'));
    expect(document.documentElement.classList.contains('nx-diary-open')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Share as images' })).toBeNull();
    await press('Print');
    expect(print).toHaveBeenCalledOnce();
    act(() => view.unmount());
    expect(document.documentElement.classList.contains('nx-diary-open')).toBe(false);
  });

  it('on a phone, shares one image per page in one offer', async () => {
    const exporter = new RecordingFileExporter('share');
    await shown(exporter);
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    await press('Share as images');
    expect(drawn.pages).toEqual([['Week 1 · 4/26 – 5/2', 'Week 2 · 5/3 – 5/9']]);
    expect(exporter.files.map((f) => f.name)).toEqual([
      'noxel-diary-2024-05-10-1.png',
      'noxel-diary-2024-05-10-2.png',
    ]);
    expect(screen.getByText('Pages ready')).toBeTruthy();
  });

  it('says so when the pages could not be handed over', async () => {
    const exporter = new RecordingFileExporter('share');
    exporter.answer = new Error('No activity found');
    await shown(exporter);
    await press('Share as images');
    expect(screen.getByText("Couldn't make the pages. Please try again.")).toBeTruthy();
  });
});
