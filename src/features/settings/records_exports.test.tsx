// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackProvider } from '../../ui/page_stack';
import { RecordingFileExporter } from '../../test_support/file_exporter_double';
import { startedController } from '../../test_support/started_controller';
import { storedNight, storedPlanText } from '../../test_support/stored_records';
import { SettingsView } from './settings_view';

vi.mock('../../ui/time_picker', () => ({ showTimePicker: () => Promise.resolve(null) }));

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function shown(
  exporter: RecordingFileExporter,
  initial: Record<string, string | boolean> = {},
) {
  const controller = await startedController({
    user_plan: storedPlanText({ sleep: '23:00', wake: '07:00' }),
    night_events: JSON.stringify([storedNight({ day: '2024-05-09', note: 'a, "b"' })]),
    ...initial,
  });
  render(
    <PageStackProvider>
      <SettingsView controller={controller} onClose={() => {}} fileExporter={exporter} />
    </PageStackProvider>,
  );
  await flush();
  return controller;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 21, 15));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the spreadsheet button', () => {
  it('hands over the nights as a file named for today and says so', async () => {
    const exporter = new RecordingFileExporter();
    await shown(exporter);
    await press('Export for a spreadsheet');
    expect(exporter.files.map((f) => f.name)).toEqual(['noxel-nights-2024-05-10.csv']);
    expect(String(exporter.files[0].content)).toContain('"a, ""b"""');
    expect(screen.getByText('Spreadsheet file ready')).toBeTruthy();
  });

  it.each([
    ['a dismissed offer says nothing', false, null],
    [
      'a failed hand-over says so',
      new Error('No space'),
      "Couldn't make the file. Please try again.",
    ],
  ])('%s', async (_case, answer, line) => {
    const exporter = new RecordingFileExporter('share');
    exporter.answer = answer;
    await shown(exporter);
    await press('Export for a spreadsheet');
    expect(screen.queryByText('Spreadsheet file ready')).toBeNull();
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the calendar file', () => {
  it('in a browser, hands over the reminders and says to import it again after a change', async () => {
    const exporter = new RecordingFileExporter('download');
    await shown(exporter, { reminders_off: '[1002]' });
    expect(screen.getByText(/After changing your times, import it again/)).toBeTruthy();
    await press('Add to my calendar');
    expect(exporter.files.map((f) => f.name)).toEqual(['noxel-reminders.ics']);
    const text = String(exporter.files[0].content);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text).toContain('DTSTART:20240510T233000');
    expect(screen.getByText('Calendar file ready')).toBeTruthy();
  });

  it.each([
    ['on a phone, whose own reminders do the job', 'share', {}],
    ['before there is a schedule', 'download', { user_plan: '' }],
  ] as const)('is not offered %s', async (_case, handsOver, initial) => {
    await shown(new RecordingFileExporter(handsOver), initial);
    expect(screen.queryByRole('button', { name: 'Add to my calendar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Export for a spreadsheet' })).toBeTruthy();
  });
});
