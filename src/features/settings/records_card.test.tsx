// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../core/services/app_storage';
import type { FileExporter } from '../../core/services/backup/backup_file';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { ControllableStore } from '../../test_support/controllable_store';
import { SettingsView } from './settings_view';
import { storedNight, storedPlanText } from '../../test_support/stored_records';

vi.mock('../../ui/time_picker', () => ({ showTimePicker: () => Promise.resolve(null) }));

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const nightsText = JSON.stringify([
  storedNight({
    day: '2024-05-01',
    loggedAt: '2024-05-01T23:40',
    delay: 100,
    note: 'from the file',
    bedtime: '22:00',
  }),
]);

class FakeExporter implements FileExporter {
  readonly files: Array<{ name: string; text: string }> = [];
  answer: boolean | Error = true;
  async exportFile(name: string, text: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    this.files.push({ name, text });
    return this.answer;
  }
}

async function setUp(initial: Record<string, string | boolean> = {}) {
  const store = new ControllableStore({
    welcome_seen: true,
    onboarding_complete: true,
    language: 'en',
    user_plan: storedPlanText({ sleep: '23:00' }),
    ...initial,
  });
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  await flush();
  const exporter = new FakeExporter();
  const page = () => (
    <SettingsView controller={controller} onClose={() => {}} fileExporter={exporter} />
  );
  const view = render(page());
  controller.addListener(() => view.rerender(page()));
  store.writes.length = 0;
  return { store, controller, exporter };
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await flush();
}

async function choose(text: string) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  const file = new File([text], 'noxel-backup-2024-05-10.json', { type: 'application/json' });
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  await act(async () => {
    fireEvent.change(input);
  });
  await flush();
  await flush();
}

const backupText = (keys: Record<string, string | boolean>) =>
  JSON.stringify({
    format: 'noxel-backup',
    version: 1,
    exportedAt: '2024-05-10T09:00:00.000',
    keys,
    unreadable: {},
  });
const rows = () =>
  [...document.querySelectorAll('.nx-settings__time-value')].map((el) => el.textContent);

afterEach(cleanup);

describe('the records card', () => {
  // The backup code loads on demand; loaded once here, each tap then finds it ready.
  beforeAll(() => import('../../core/services/backup/backup_file'));

  it('sits below the language card and above About', async () => {
    await setUp();
    const titles = [...document.querySelectorAll('.nx-settings__section-title')].map(
      (el) => el.textContent,
    );
    expect(titles).toEqual(['Reminders', 'Language', 'Your records', 'About']);
  });

  it('exports the stored keys as a file named for today and says so', async () => {
    const { exporter } = await setUp();
    await tap(screen.getByRole('button', { name: 'Export' }));
    expect(exporter.files).toHaveLength(1);
    expect(exporter.files[0].name).toMatch(/^noxel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(exporter.files[0].text).keys.user_plan).toBe(
      storedPlanText({ sleep: '23:00' }),
    );
    expect(screen.getByText('Backup file ready')).toBeTruthy();
  });

  it.each([
    ['a dismissed share sheet shows nothing', false, null],
    [
      'a failed hand-over says so',
      new Error('disk full'),
      "Couldn't make the file. Please try again.",
    ],
  ])('after export, %s', async (_name, answer, line) => {
    const { exporter } = await setUp();
    exporter.answer = answer;
    await tap(screen.getByRole('button', { name: 'Export' }));
    expect(screen.queryByText('Backup file ready')).toBeNull();
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    [
      'text that is no JSON',
      'hello',
      "This file can't be imported: it isn't a backup (no JSON inside).",
    ],
    [
      'another JSON file',
      '{"name":"notes"}',
      "This file can't be imported: it isn't a Noxel backup.",
    ],
    [
      'a newer format',
      '{"format":"noxel-backup","version":4}',
      'This backup comes from a newer Noxel (format 4). Update the app, then import it.',
    ],
    [
      'a damaged key',
      backupText({ welcome_seen: 'yes' }),
      'This backup is damaged: "welcome_seen" cannot be read.',
    ],
  ])(
    'refuses %s with a message naming the problem, and changes nothing',
    async (_n, text, message) => {
      const { store } = await setUp();
      const before = store.snapshot();
      await choose(text);
      const alert = document.querySelector('.nx-records__refusal[role="alert"]')!;
      expect(alert?.textContent).toContain(message);
      expect(alert.textContent).toContain('Nothing was changed.');
      expect(screen.queryByRole('button', { name: 'Merge into my records' })).toBeNull();
      expect(store.snapshot()).toEqual(before);
    },
  );

  it('shows what the import will do, takes the schedule when ticked, and stores on confirm', async () => {
    const { store, controller } = await setUp();
    await choose(
      backupText({
        night_events: nightsText,
        user_plan: storedPlanText({ sleep: '22:00', wake: '07:00' }),
        language: 'en',
      }),
    );
    expect(screen.getByText('In this file')).toBeTruthy();
    expect(
      screen.getByText(
        'Nights: 1 · Mornings: 0 · Days on both sides: 0, the later entry kept · Unreadable: 0',
      ),
    ).toBeTruthy();
    // The language is the same, so only the schedule is offered.
    expect(screen.queryByText(/Use the file's language/)).toBeNull();
    expect(store.writes).toEqual([]);

    await tap(
      screen.getByRole('checkbox', { name: "Use the file's schedule: sleep 22:00, wake 07:00" }),
    );
    await tap(screen.getByRole('button', { name: 'Merge into my records' }));
    expect(controller.nightEvents.map((e) => e.note)).toEqual(['from the file']);
    expect(store.snapshot().night_events).toBe(nightsText);
    expect(store.snapshot().user_plan).toBe(storedPlanText({ sleep: '22:00', wake: '07:00' }));
    // The time rows follow the schedule just taken, so a later save does not undo it.
    expect(rows()).toEqual(['22:00', '07:00']);
    expect(screen.getByText('Records imported')).toBeTruthy();
    expect(screen.queryByText('In this file')).toBeNull();
  });

  it('offers the language in its own name and switches the screen when taken', async () => {
    await setUp();
    await choose(backupText({ language: 'zh' }));
    await tap(screen.getByRole('checkbox', { name: "Use the file's language: Chinese" }));
    await tap(screen.getByRole('button', { name: 'Merge into my records' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('设置');
    expect(screen.getByText('记录已导入')).toBeTruthy();
    expect(screen.getByRole('button', { name: '中文' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the preview and says so when a write fails; cancel leaves everything as it was', async () => {
    const { store, controller } = await setUp();
    store.failKeys.add('night_events');
    await choose(backupText({ night_events: nightsText }));
    await tap(screen.getByRole('button', { name: 'Merge into my records' }));
    expect(screen.getByText("Couldn't save. Please try again.")).toBeTruthy();
    expect(screen.getByText('In this file')).toBeTruthy();
    expect(controller.nightEvents).toEqual([]);

    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('In this file')).toBeNull();
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    // The failed write left the key as it was: absent.
    expect(store.snapshot().night_events).toBeUndefined();
  });

  it("says the import's result after an import, never the export made before it", async () => {
    await setUp();
    const status = () => document.querySelector('.nx-records__actions + [role="status"]')!;
    await tap(screen.getByRole('button', { name: 'Export' }));
    expect(status().textContent).toBe('Backup file ready');
    await choose(backupText({ night_events: nightsText }));
    expect(status().textContent).toBe('');
    await tap(screen.getByRole('button', { name: 'Merge into my records' }));
    expect(status().textContent).toBe('Records imported');
  });

  it("counts the file's own second entries of a day, and names a refusal for want of room", async () => {
    const { store } = await setUp();
    const twice = JSON.stringify([
      storedNight({ day: '2024-05-01', loggedAt: '2024-05-02T01:00', note: 'later' }),
      storedNight({ day: '2024-05-01', loggedAt: '2024-05-01T23:00', note: 'earlier' }),
    ]);
    await choose(backupText({ night_events: twice }));
    expect(
      screen.getByText(
        'The file holds 1 more entries for days it already has; only the later one of each day is used.',
      ),
    ).toBeTruthy();
    store.limit = (await store.room()).used + 1_000;
    const before = store.snapshot();
    await tap(screen.getByRole('button', { name: 'Merge into my records' }));
    expect(
      screen.getByText(
        "This phone hasn't enough room for this file and your next entries. Nothing was changed.",
      ),
    ).toBeTruthy();
    expect(store.snapshot()).toEqual(before);
  });
});
