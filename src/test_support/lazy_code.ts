// Code the app fetches on demand is fetched once here, before each test file runs, so that a
// test timing one action does not also time a first module load. How the app waits for code
// that has not arrived is tested where it is built.
import { loadListSplice } from '../core/services/storage/kept_list_texts';
import { preloadPageLayer } from '../ui/page_stack';

await Promise.all([
  import('../core/services/reminders/reminder_plan'),
  import('../core/state/reminder_upkeep'),
  import('../core/state/controller_actions'),
  import('../core/state/tab_sync'),
  import('../core/state/backup_import'),
  import('../core/services/storage/journaled_writes'),
  import('../core/services/storage/storage_writes'),
  loadListSplice(),
  import('../core/services/storage/unreadable_copy_writes'),
  preloadPageLayer(),
]);
