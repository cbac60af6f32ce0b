import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import {
  ActivePage,
  AppLanguage,
  AppLanguageX,
  type TimeOfDay,
} from '../../core/models/app_models';
import type { FileExporter } from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import { NightDesign } from '../../core/theme/night_design';
import { DateFormatters } from '../../core/utils/date_formatters';
import {
  CircleIconButton,
  FrostedGlassPanel,
  PrimaryPillButton,
  TagPill,
  TextLink,
} from '../../core/widgets/noxel_widgets';
import { ChevronRightIcon } from '../../ui/icons';
import { HomeIcon } from '../../ui/overlay_icons';
import { BlurOrb } from '../../core/widgets/blur_orb';
import { useMountedRef, useSaveAction } from '../../ui/clock_and_saves';
import { showTimePicker } from '../../ui/time_picker';
import { RecordsCard } from './records_card';
import { CalendarFileRow } from './calendar_file_row';
import { ExactAlarmRow } from './exact_alarm_row';
import { RemindersCard } from './reminders_card';
import { SETTINGS_GLOWS } from './settings_glows';
import '../../ui/page_scroll.css';
import './settings_view.css';
import './settings_strings';

/** The times shown when there is no plan yet. */
export const SETTINGS_DEFAULT_TIMES = Object.freeze({
  sleepTime: Object.freeze({ hour: 23, minute: 30 }),
  wakeTime: Object.freeze({ hour: 8, minute: 0 }),
});

// Each option also carries the language's own name, for a reader of the other language.
const _LANGUAGES: ReadonlyArray<{
  language: AppLanguage;
  label: CatalogueKey;
  ownName: CatalogueKey;
}> = [
  {
    language: AppLanguage.zh,
    label: 'settings_language_option_zh',
    ownName: 'settings_language_own_zh',
  },
  {
    language: AppLanguage.en,
    label: 'settings_language_option_en',
    ownName: 'settings_language_own_en',
  },
];

/**
 * An option's label in its two stacked looks, idle and selected; the selected one is left out
 * of what is read aloud. After the label comes the language's own name when it differs.
 */
function _LanguageLabels({
  controller,
  label,
  ownName,
  language,
}: {
  controller: AppController;
  label: CatalogueKey;
  ownName: CatalogueKey;
  language: AppLanguage;
}) {
  const text = controller.t(label);
  const own = controller.t(ownName);
  // Built once per look: one element is not drawn in two places.
  const content = () => (
    <>
      {text}
      {own !== text ? (
        <>
          {' · '}
          <span class="nx-settings__language-own" lang={AppLanguageX.tag(language)}>
            {own}
          </span>
        </>
      ) : null}
    </>
  );
  return (
    <>
      <span class="nx-settings__language-label nx-settings__language-label--idle">{content()}</span>
      <span
        class="nx-settings__language-label nx-settings__language-label--selected"
        aria-hidden="true"
      >
        {content()}
      </span>
    </>
  );
}

function _SettingsBackdrop() {
  return (
    <div class="nx-settings__backdrop" aria-hidden="true">
      <BlurOrb
        glows={SETTINGS_GLOWS}
        class="nx-settings__orb nx-settings__orb--violet"
        width={320}
        height={320}
        colors={['rgba(128, 104, 236, 0.36)', 'rgba(112, 100, 228, 0.13)', 'rgba(105, 96, 230, 0)']}
        blur={56}
      />
      <BlurOrb
        glows={SETTINGS_GLOWS}
        class="nx-settings__orb nx-settings__orb--amber"
        width={280}
        height={280}
        colors={['rgba(242, 162, 97, 0.38)', 'rgba(242, 162, 97, 0.14)', 'rgba(242, 162, 97, 0)']}
        blur={60}
      />
    </div>
  );
}

function _settingCard(children: ComponentChildren, cls?: string) {
  return (
    <FrostedGlassPanel
      class={cls ? `nx-settings__card ${cls}` : 'nx-settings__card'}
      inset={[14, 14, 14, 14]}
      radius={24}
      blur={18}
      gradient={['rgba(255, 255, 255, 0.06)', 'rgba(105, 120, 255, 0.04)']}
    >
      {children}
    </FrostedGlassPanel>
  );
}

function TimeRow({
  label,
  time,
  hint,
  onTap,
}: {
  label: string;
  time: TimeOfDay;
  hint: string;
  onTap: () => void;
}) {
  const id = useId();
  return (
    <button type="button" class="nx-settings__time-row nx-pressable" onClick={() => onTap()}>
      <span class="nx-settings__time-chips">
        <span class="nx-settings__chip" id={`${id}-label`}>
          {label}
        </span>
        <span class="nx-settings__chip nx-settings__chip--hint" id={`${id}-hint`}>
          {hint}
        </span>
      </span>
      <span class="nx-settings__time-line">
        <span class="nx-settings__time-value" id={`${id}-value`}>
          {DateFormatters.timeOfDay(time)}
        </span>
        <ChevronRightIcon size={22} class="nx-settings__time-sign" />
      </span>
    </button>
  );
}

export function SettingsView({
  controller,
  onClose,
  fileExporter,
}: {
  controller: AppController;
  onClose: () => void;
  fileExporter?: FileExporter;
}) {
  // Read once, when the page opens; later redraws keep the edits made here.
  const [sleepTime, setSleepTime] = useState<TimeOfDay>(
    () => controller.plan?.sleepTime ?? SETTINGS_DEFAULT_TIMES.sleepTime,
  );
  const [wakeTime, setWakeTime] = useState<TimeOfDay>(
    () => controller.plan?.wakeTime ?? SETTINGS_DEFAULT_TIMES.wakeTime,
  );
  const [selectedLanguage, setSelectedLanguage] = useState<AppLanguage>(controller.language);
  const [scheduleSaved, setScheduleSaved] = useState(false);
  const [languageChangedTo, setLanguageChangedTo] = useState<AppLanguage | null>(null);
  // Only the latest tap's outcome is shown when calls overlap.
  const scheduleSave = useSaveAction('latest');
  const languageSave = useSaveAction('latest');
  const shown = useMountedRef();

  const pickTime = async (current: TimeOfDay, assign: (time: TimeOfDay) => void) => {
    const picked = await showTimePicker({ initial: current, language: controller.language });
    if (!picked || !shown.current) return;
    assign(picked);
    setScheduleSaved(false);
  };

  const saveSchedule = () =>
    scheduleSave.run(() => controller.saveSchedule({ sleepTime, wakeTime }), {
      onSaved: () => setScheduleSaved(true),
      onFailed: () => setScheduleSaved(false),
    });

  const switchLanguage = (language: AppLanguage) => {
    setSelectedLanguage(language);
    setLanguageChangedTo(language);
    return languageSave.run(() => controller.changeLanguage(language), {
      onSaved: () => setSelectedLanguage(controller.language),
      onFailed: () => {
        // The controller kept its language: show that one, and take the confirmation back.
        setSelectedLanguage(controller.language);
        setLanguageChangedTo(null);
      },
    });
  };

  const goHome = () => {
    controller.setActivePage(ActivePage.tonight);
    onClose();
  };

  return (
    <div class="nx-settings">
      <_SettingsBackdrop />
      <div class="nx-settings__column">
        <div class="nx-settings__top">
          <TextLink label={controller.t('common_back')} onPressed={onClose} />
          <span class="nx-settings__top-space" />
          <TagPill label={controller.t('settings_title')} />
          <CircleIconButton
            icon={<HomeIcon size={19} />}
            aria-label={controller.t('nav_tonight')}
            onPressed={goHome}
          />
        </div>
        <div class="nx-settings__heading">
          <h1 class={`${NightDesign.textClass.title} nx-settings__title`}>
            {controller.t('settings_title')}
          </h1>
          <p class={`${NightDesign.textClass.body} nx-settings__subtitle`}>
            {controller.t('settings_subtitle')}
          </p>
        </div>
        <div class="nx-settings__list nx-page-scroll">
          {_settingCard(
            <TimeRow
              label={controller.t('settings_sleep_time')}
              time={sleepTime}
              hint={controller.t('settings_time_tap_hint')}
              onTap={() => void pickTime(sleepTime, setSleepTime)}
            />,
          )}
          {_settingCard(
            <TimeRow
              label={controller.t('settings_wake_time')}
              time={wakeTime}
              hint={controller.t('settings_time_tap_hint')}
              onTap={() => void pickTime(wakeTime, setWakeTime)}
            />,
          )}
          {_settingCard(
            <>
              <h2 class="nx-settings__section-title">
                {controller.t('settings_section_language')}
              </h2>
              <p class={`${NightDesign.textClass.body} nx-settings__help`}>
                {controller.t('settings_language_help')}
              </p>
              <div
                class="nx-settings__languages"
                role="group"
                aria-label={controller.t('settings_section_language')}
              >
                {_LANGUAGES.map(({ language, label, ownName }) => {
                  const selected = language === selectedLanguage;
                  return (
                    <button
                      key={language}
                      type="button"
                      lang={AppLanguageX.tag(controller.language)}
                      class={
                        selected ? 'nx-settings__language is-selected' : 'nx-settings__language'
                      }
                      aria-pressed={selected}
                      onClick={() => void switchLanguage(language)}
                    >
                      <_LanguageLabels
                        controller={controller}
                        label={label}
                        ownName={ownName}
                        language={language}
                      />
                    </button>
                  );
                })}
              </div>
              <p class="nx-settings__note-line" role="status" aria-live="polite">
                {languageChangedTo !== null ? (
                  <span class="nx-settings__confirm">
                    {controller.t('settings_language_changed')}
                  </span>
                ) : languageSave.failed ? (
                  <span class="nx-settings__failed">{controller.t('common_save_failed')}</span>
                ) : null}
              </p>
            </>,
          )}
          {_settingCard(
            <>
              <h2 class="nx-settings__section-title">{controller.t('settings_section_legal')}</h2>
              <p class={`${NightDesign.textClass.body} nx-settings__help`}>
                {controller.t('settings_non_medical')}
              </p>
            </>,
          )}
          <div class="nx-settings__save">
            <p class="nx-settings__note-line" role="status" aria-live="polite">
              {scheduleSaved ? (
                <span class="nx-settings__confirm">{controller.t('settings_schedule_saved')}</span>
              ) : null}
            </p>
            <PrimaryPillButton
              label={controller.t('settings_save_schedule')}
              onPressed={() => void saveSchedule()}
            />
            <p class="nx-settings__note-line" role="alert">
              {scheduleSave.failed ? (
                <span class="nx-settings__failed">{controller.t('common_save_failed')}</span>
              ) : null}
            </p>
          </div>
          {/* The screen's own order comes first; these two add to it below the save button. */}
          <RemindersCard
            controller={controller}
            sleepTime={sleepTime}
            wakeTime={wakeTime}
            extraRows={
              <>
                {controller.exactAlarmState !== 'unsupported' ? (
                  <ExactAlarmRow controller={controller} />
                ) : null}
                <CalendarFileRow controller={controller} fileExporter={fileExporter} />
              </>
            }
          />
          {_settingCard(
            <RecordsCard
              controller={controller}
              fileExporter={fileExporter}
              onImported={() => {
                // An import may have taken the file's schedule or language.
                setSleepTime(controller.plan?.sleepTime ?? SETTINGS_DEFAULT_TIMES.sleepTime);
                setWakeTime(controller.plan?.wakeTime ?? SETTINGS_DEFAULT_TIMES.wakeTime);
                setSelectedLanguage(controller.language);
              }}
            />,
          )}
        </div>
      </div>
    </div>
  );
}
