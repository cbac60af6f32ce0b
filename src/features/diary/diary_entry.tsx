// The way into the sleep diary: the page is fetched on demand, when it is first opened.
import type { FileExporter } from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import { lazyView } from '../../ui/lazy';
import type { PageStack } from '../../ui/page_stack';
import type { DiaryViewProps } from './diary_view';
import '../../core/localization/diary_strings';

export const DiaryView = lazyView<DiaryViewProps>(() =>
  import('./diary_view').then((m) => m.DiaryView),
);

/** Opens the diary over whatever is showing. */
export function openDiary(
  stack: PageStack,
  controller: AppController,
  fileExporter?: FileExporter,
): void {
  stack.push(
    (close) => <DiaryView controller={controller} onClose={close} fileExporter={fileExporter} />,
    { transition: 'slide', label: controller.t('diary_title') },
  );
}
