// The code fetched at its first use, after the first screen has painted, must stay out of what
// the page loads before it: a static import slipped in anywhere would pull it back silently.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { COMPILED_WHOLE } from '../vite.config.ts';
import { EAGER_COMPILE_HINT } from './eager_compile.mjs';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Source files that the first screen never runs, each fetched when first needed. */
const FETCHED_ON_USE = [
  'src/core/state/controller_actions.ts',
  'src/core/state/reminder_upkeep.ts',
  'src/core/state/tab_sync.ts',
  'src/core/state/backup_import.ts',
  'src/core/state/weekly_letter.ts',
  'src/core/services/reminders/reminder_plan.ts',
  'src/core/services/reminder_scheduler.ts',
  'src/core/services/backup/backup_file.ts',
  'src/core/services/storage/journaled_writes.ts',
  'src/core/services/storage/storage_writes.ts',
  'src/core/services/storage/list_text_splice.ts',
  'src/core/services/storage/unreadable_copy_writes.ts',
  'src/core/utils/list_upsert.ts',
  'src/platform/browser_reminder_scheduler.ts',
  'src/platform/browser_file_export.ts',
  'src/app/native_services.ts',
  'src/app/startup_message.tsx',
];

let out = '';
let firstDownload = [];
let allChunks = [];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'noxel-first-download-'));
  const result = await build({
    root: repository,
    configFile: join(repository, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  });
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((r) => r.output)
    .filter((file) => file.type === 'chunk');
  allChunks = chunks;
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // The entry and every chunk it imports statically: all of it comes before the first render.
  const seen = new Set();
  const visit = (chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  firstDownload = [...seen]
    .flatMap((chunk) => chunk.moduleIds)
    .map((id) => relative(repository, id).split('\\').join('/'));
}, 120_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

it('keeps the code fetched on use out of the entry and what it imports', () => {
  // The measure is meaningful: the entry's own start-up is there.
  expect(firstDownload).toContain('src/main.tsx');
  expect(firstDownload).toContain('src/core/state/app_controller.ts');
  expect(firstDownload.filter((id) => FETCHED_ON_USE.includes(id))).toEqual([]);
});

it('marks the first screen, the first log and the opening of the nights to be compiled whole as they come', () => {
  const firstLine = (chunk) => chunk.code.split('\n', 1)[0];
  const marked = allChunks
    .filter((chunk) => firstLine(chunk) === EAGER_COMPILE_HINT)
    .map((chunk) =>
      relative(repository, chunk.facadeModuleId ?? '')
        .split('\\')
        .join('/'),
    );
  expect(marked).toEqual(expect.arrayContaining(COMPILED_WHOLE));
  // Not every chunk: code a start may never run is left to be compiled when first called.
  expect(marked).not.toContain('src/features/settings/settings_view.tsx');
});
