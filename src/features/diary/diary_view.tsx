import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { AppLanguageX, LocalDateTime } from '../../core/models/app_models';
import { exportAllFiles, type FileExporter } from '../../core/services/backup/backup_file';
import { dayText } from '../../core/services/exports/export_files';
import type { AppController } from '../../core/state/app_controller';
import {
  DIARY_WEEK_CHOICES,
  sleepDiary,
  type DiaryWeek,
  type DiaryWeeks,
} from '../../core/state/sleep_diary';
import { DateFormatters } from '../../core/utils/date_formatters';
import { PrimaryPillButton, TextLink } from '../../core/widgets/noxel_widgets';
import { useSaveAction } from '../../ui/clock_and_saves';
import { keepLineEnds } from '../../ui/line_end';
import { DiaryChart } from './diary_chart';
import '../../core/localization/diary_strings';
import './diary_view.css';

export interface DiaryViewProps {
  controller: AppController;
  onClose: () => void;
  /** The phones share the pages as images through it; the browser prints. */
  fileExporter?: FileExporter;
}

// While the diary is open, the print shows it alone.
const _OPEN_CLASS = 'nx-diary-open';

/** The weekday over its date, each a line of its own in a narrow column. */
function _dayCell(day: string) {
  const space = day.indexOf(' ');
  if (space < 0) return day;
  return (
    <>
      <span class="nx-diary__line">{day.slice(0, space)}</span>{' '}
      <span class="nx-diary__line">{day.slice(space + 1)}</span>
    </>
  );
}

function _WeekTable({ controller, week }: { controller: AppController; week: DiaryWeek }) {
  const t = controller.t.bind(controller);
  return (
    <table class="nx-diary__table">
      <caption class="nx-diary__week">{week.title}</caption>
      <thead>
        <tr>
          <th scope="col">{keepLineEnds(t('diary_column_day'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_planned'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_logged'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_delay'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_reason'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_note'))}</th>
          <th scope="col">{keepLineEnds(t('diary_column_morning'))}</th>
        </tr>
      </thead>
      <tbody>
        {week.rows.map((row) => (
          <tr key={row.night.dayNumber} class={row.delayMinutes === null ? 'is-empty' : undefined}>
            <th scope="row">{_dayCell(row.day)}</th>
            <td>{row.planned}</td>
            <td>{row.logged}</td>
            <td>{keepLineEnds(row.delay)}</td>
            <td>{keepLineEnds(row.reason)}</td>
            <td class="nx-diary__note">{keepLineEnds(row.note)}</td>
            <td>{keepLineEnds(row.morning)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The sleep diary: the last two, four or eight weeks as a sheet to print (the browser's own
 * print) or, on a phone, to share as one image per page. The sheet looks the same on screen,
 * on paper and in the images.
 */
export function DiaryView({ controller, onClose, fileExporter }: DiaryViewProps) {
  const id = useId();
  const [weeks, setWeeks] = useState<DiaryWeeks>(2);
  const [shared, setShared] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const share = useSaveAction('ignore');
  const sharesImages = fileExporter?.handsOver === 'share';

  useEffect(() => {
    const root = document.documentElement;
    root.classList.add(_OPEN_CLASS);
    return () => root.classList.remove(_OPEN_CLASS);
  }, []);

  const now = LocalDateTime.now();
  const diary = sleepDiary(
    {
      nightEvents: controller.nightEvents,
      morningCheckins: controller.morningCheckins,
      language: controller.language,
    },
    now,
    weeks,
  );
  const t = controller.t.bind(controller);
  const lang = AppLanguageX.tag(controller.language);

  const sharePages = (exporter: FileExporter) => {
    setShared(false);
    let handedOver = false;
    return share.run(
      async () => {
        const pages = [...(sheet.current?.querySelectorAll<HTMLElement>('.nx-diary__page') ?? [])];
        const { diaryPageImages } = await import('./diary_images');
        const files = await diaryPageImages(pages, `noxel-diary-${dayText(now)}`, lang);
        handedOver = await exportAllFiles(exporter, files);
      },
      { onSaved: () => setShared(handedOver) },
    );
  };

  const header = (repeat: boolean) => (
    <header class={repeat ? 'nx-diary__header nx-diary__header--repeat' : 'nx-diary__header'}>
      {repeat ? (
        <p class="nx-diary__title">{t('diary_title')}</p>
      ) : (
        <h1 class="nx-diary__title">{t('diary_title')}</h1>
      )}
      <p class="nx-diary__period">{diary.period}</p>
    </header>
  );

  return (
    <div class="nx-diary">
      <div class="nx-diary__chrome">
        <div class="nx-diary__bar">
          <TextLink class="nx-diary__back" label={t('common_back')} onPressed={onClose} />
          <span class="nx-diary__space" />
          {fileExporter && sharesImages ? (
            <PrimaryPillButton
              class="nx-diary__action"
              label={t(share.saving ? 'common_saving' : 'diary_share_pages')}
              onPressed={share.saving ? null : () => void sharePages(fileExporter)}
            />
          ) : (
            <PrimaryPillButton
              class="nx-diary__action"
              label={t('diary_print')}
              onPressed={() => window.print()}
            />
          )}
        </div>
        <div class="nx-diary__weeks" role="group" aria-labelledby={`${id}-weeks`}>
          <span class="nx-diary__weeks-label" id={`${id}-weeks`}>
            {t('diary_weeks_label')}
          </span>
          {DIARY_WEEK_CHOICES.map((choice) => (
            <button
              key={choice}
              type="button"
              class={choice === weeks ? 'nx-diary__choice is-selected' : 'nx-diary__choice'}
              aria-pressed={choice === weeks}
              onClick={() => setWeeks(choice)}
            >
              {t('diary_weeks_format', [choice])}
            </button>
          ))}
        </div>
        <p class="nx-diary__status" role="status" aria-live="polite">
          {shared ? (
            <span>{t('diary_shared')}</span>
          ) : share.failed ? (
            <span class="nx-diary__failed">{t('diary_share_failed')}</span>
          ) : null}
        </p>
      </div>
      <div class="nx-diary__sheet" ref={sheet} lang={lang}>
        {diary.pages.map((week, i) => (
          <section
            key={week.title}
            class="nx-diary__page"
            aria-label={i === 0 ? undefined : week.title}
          >
            {header(i > 0)}
            {i === 0 ? (
              <>
                <section class="nx-diary__summary" aria-labelledby={`${id}-summary`}>
                  <h2 id={`${id}-summary`}>{t('diary_summary_title')}</h2>
                  <ul>
                    {diary.summary.lines.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                </section>
                <DiaryChart
                  chart={diary.chart}
                  title={t('diary_chart_title')}
                  description={t('diary_chart_description')}
                  baselineLabel={t('diary_chart_baseline')}
                  unit={t('diary_chart_minutes')}
                />
              </>
            ) : null}
            <_WeekTable controller={controller} week={week} />
            {i === diary.pages.length - 1 ? (
              <p class="nx-diary__made">
                {t('diary_made_format', [
                  `${now.year}/${DateFormatters.shortDate(now)} ${DateFormatters.timeOnly(now)}`,
                ])}
              </p>
            ) : null}
          </section>
        ))}
      </div>
    </div>
  );
}
