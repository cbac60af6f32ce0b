import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { TimeOfDay } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { NightDesign } from '../../core/theme/night_design';
import { DateFormatters } from '../../core/utils/date_formatters';
import {
  FrostedGlassPanel,
  PrimaryPillButton,
  TagPill,
  TextLink,
} from '../../core/widgets/noxel_widgets';
import { InlineFieldCard } from '../../core/widgets/inline_field_card';
import { SecondaryGhostButton } from '../../core/widgets/secondary_ghost_button';
import { BlurOrb } from '../../core/widgets/blur_orb';
import { CrossFade } from '../../ui/cross_fade';
import { Curves } from '../../ui/curves';
import { useMountedRef, useSaveAction } from '../../ui/clock_and_saves';
import { keepLineEnds } from '../../ui/line_end';
import { showTimePicker } from '../../ui/time_picker';
import { askAboutExactAlarms } from './exact_alarm_sheet';
import { stolenTimeText } from './onboarding_summary';
import { ONBOARDING_GLOWS } from './onboarding_glows';
import './onboarding_view.css';
import './onboarding_strings';

/** Start values of the three answers; an existing plan is not read. */
export const ONBOARDING_START = Object.freeze({
  sleepTime: Object.freeze({ hour: 23, minute: 30 }),
  actualSleepTime: Object.freeze({ hour: 0, minute: 30 }),
  wakeTime: Object.freeze({ hour: 8, minute: 0 }),
});

export const ONBOARDING_BREATH_MS = 8000;
export const ONBOARDING_STEP_FADE_MS = 400;

const _SUMMARY_INDEX = 3;
/** Identity of the summary in the cross-fade, apart from the three questions' indexes. */
const _SUMMARY_KEY = 99;

type _Answer = 'sleepTime' | 'actualSleepTime' | 'wakeTime';

interface _OnboardingStep {
  title: string;
  subtitle: string;
  cardLabel: string;
  valueText: string;
  onTap: () => void;
}

const _STEPS: ReadonlyArray<{
  title: CatalogueKey;
  subtitle: CatalogueKey;
  cardLabel: CatalogueKey;
  answer: _Answer;
}> = [
  {
    title: 'onboarding_step1_title',
    subtitle: 'onboarding_step1_sub',
    cardLabel: 'onboarding_step1_card',
    answer: 'sleepTime',
  },
  {
    title: 'onboarding_step2_title',
    subtitle: 'onboarding_step2_sub',
    cardLabel: 'onboarding_step2_card',
    answer: 'actualSleepTime',
  },
  {
    title: 'onboarding_step3_title',
    subtitle: 'onboarding_step3_sub',
    cardLabel: 'onboarding_step3_card',
    answer: 'wakeTime',
  },
];

const _CHIPS: readonly CatalogueKey[] = [
  'onboarding_step1_card',
  'onboarding_step2_card',
  'onboarding_step3_card',
  'onboarding_summary_chip',
];

function _OnboardingBackdrop() {
  const breath = (scaleFrom: number, scaleTo: number, blurTo: number) => ({
    durationMs: ONBOARDING_BREATH_MS,
    scaleFrom,
    scaleTo,
    blurTo,
    direction: 'restart' as const,
    curve: Curves.easeInOut,
  });
  return (
    <div class="nx-onboarding__backdrop" aria-hidden="true">
      <BlurOrb
        glows={ONBOARDING_GLOWS}
        class="nx-onboarding__orb nx-onboarding__orb--rose"
        width={330}
        height={330}
        colors={[
          'rgba(236, 122, 156, 0.58)',
          'rgba(236, 122, 156, 0.22)',
          'rgba(236, 122, 156, 0)',
        ]}
        blur={66}
        breathing={breath(0.95, 1.07, 76)}
      />
      <BlurOrb
        glows={ONBOARDING_GLOWS}
        class="nx-onboarding__orb nx-onboarding__orb--gold"
        width={300}
        height={300}
        colors={['rgba(242, 190, 106, 0.52)', 'rgba(242, 176, 97, 0.2)', 'rgba(242, 162, 97, 0)']}
        blur={74}
        breathing={breath(1.03, 0.93, 82)}
      />
      <BlurOrb
        glows={ONBOARDING_GLOWS}
        class="nx-onboarding__orb nx-onboarding__orb--violet"
        width={340}
        height={340}
        colors={['rgba(132, 98, 236, 0.58)', 'rgba(118, 96, 230, 0.22)', 'rgba(105, 96, 230, 0)']}
        blur={54}
        breathing={breath(0.98, 1.06, 60)}
      />
    </div>
  );
}

export function OnboardingView({ controller }: { controller: AppController }) {
  const [stepIndex, setStepIndex] = useState(0);
  const [answers, setAnswers] = useState<Record<_Answer, TimeOfDay>>({ ...ONBOARDING_START });
  // The busy button ignores taps; 'ignore' also holds off a second tap in the same frame.
  const save = useSaveAction('ignore');
  const shown = useMountedRef();
  const chipRow = useRef<HTMLOListElement>(null);
  // A row wider than the screen scrolls, so the keyboard must be able to reach it.
  const [chipsScroll, setChipsScroll] = useState(false);
  useLayoutEffect(() => {
    const row = chipRow.current;
    if (!row) return;
    const measure = () => setChipsScroll(row.scrollWidth > row.clientWidth + 1);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Keep the current chip in view when the row is wider than the screen.
  useLayoutEffect(() => {
    const row = chipRow.current;
    const chip = row?.children[stepIndex] as HTMLElement | undefined;
    if (!row || !chip || row.scrollWidth <= row.clientWidth) return;
    const left = chip.offsetLeft - row.offsetLeft;
    if (left < row.scrollLeft || left + chip.offsetWidth > row.scrollLeft + row.clientWidth) {
      row.scrollLeft = left - 16;
    }
  }, [stepIndex]);

  const goTo = (index: number) => {
    save.clearFailed();
    setStepIndex(Math.min(Math.max(index, 0), _SUMMARY_INDEX));
  };

  const pickTime = async (answer: _Answer) => {
    const picked = await showTimePicker({
      initial: answers[answer],
      language: controller.language,
    });
    if (!picked || !shown.current) return;
    setAnswers((current) => ({ ...current, [answer]: picked }));
  };

  // On a failure the controller has put its state back; the answers stay here for another try.
  const saveAnswers = () =>
    save.run(async () => {
      await controller.saveOnboarding({
        sleepTime: answers.sleepTime,
        actualSleepTime: answers.actualSleepTime,
        wakeTime: answers.wakeTime,
      });
      // The shell replaces this screen now; the sheet comes once permissions are answered.
      void askAboutExactAlarms(controller);
    });

  const steps: _OnboardingStep[] = _STEPS.map((step) => ({
    title: controller.t(step.title),
    subtitle: controller.t(step.subtitle),
    cardLabel: controller.t(step.cardLabel),
    valueText: DateFormatters.timeOfDay(answers[step.answer]),
    onTap: () => void pickTime(step.answer),
  }));

  const onSummary = stepIndex === _SUMMARY_INDEX;
  return (
    <main class="nx-onboarding">
      <_OnboardingBackdrop />
      <div class="nx-onboarding__column">
        <div class="nx-onboarding__top">
          {stepIndex >= 1 ? (
            <TextLink label={controller.t('common_back')} onPressed={() => goTo(stepIndex - 1)} />
          ) : (
            <span class="nx-onboarding__top-space" aria-hidden="true" />
          )}
          <TagPill label={controller.t('onboarding_tag_format', [stepIndex + 1])} />
        </div>

        <ol
          class="nx-onboarding__chips"
          ref={chipRow}
          tabIndex={chipsScroll ? 0 : undefined}
          aria-label={
            chipsScroll ? controller.t('onboarding_tag_format', [stepIndex + 1]) : undefined
          }
        >
          {_CHIPS.map((key, i) => {
            const current = i === stepIndex;
            return (
              <li
                key={key}
                class={current ? 'nx-onboarding__chip is-current' : 'nx-onboarding__chip'}
                aria-current={current ? 'step' : undefined}
              >
                <span class="nx-onboarding__chip-label nx-onboarding__chip-label--dim">
                  {controller.t(key)}
                </span>
                <span
                  class="nx-onboarding__chip-label nx-onboarding__chip-label--bright"
                  aria-hidden="true"
                >
                  {controller.t(key)}
                </span>
              </li>
            );
          })}
        </ol>

        <CrossFade
          class="nx-onboarding__area"
          contentKey={onSummary ? _SUMMARY_KEY : stepIndex}
          duration={ONBOARDING_STEP_FADE_MS}
        >
          {onSummary ? (
            <div class="nx-onboarding__view nx-onboarding__summary">
              <div class="nx-onboarding__space" />
              <FrostedGlassPanel
                inset={[22, 22, 22, 24]}
                radius={28}
                blur={20}
                gradient={['rgba(255, 255, 255, 0.08)', 'rgba(242, 162, 97, 0.05)']}
              >
                <p class={`${NightDesign.textClass.caption} nx-onboarding__badge`}>
                  {controller.t('onboarding_summary_badge')}
                </p>
                <p class="nx-onboarding__sentence">
                  {keepLineEnds(
                    controller.t('onboarding_transition %@', [
                      stolenTimeText(answers.sleepTime, answers.actualSleepTime),
                    ]),
                  )}
                </p>
              </FrostedGlassPanel>
              <div class="nx-onboarding__space" />
              <div class="nx-onboarding__actions">
                <PrimaryPillButton
                  label={controller.t(save.saving ? 'common_saving' : 'onboarding_save')}
                  onPressed={save.saving ? null : () => void saveAnswers()}
                />
              </div>
              <p class="nx-onboarding__failed" role="status" aria-live="polite">
                {save.failed ? controller.t('common_save_failed') : ''}
              </p>
            </div>
          ) : (
            <_StepView
              step={steps[stepIndex]}
              stepIndex={stepIndex}
              controller={controller}
              onBack={() => goTo(stepIndex - 1)}
              onForward={() => goTo(stepIndex + 1)}
            />
          )}
        </CrossFade>
      </div>
    </main>
  );
}

function _StepView({
  step,
  stepIndex,
  controller,
  onBack,
  onForward,
}: {
  step: _OnboardingStep;
  stepIndex: number;
  controller: AppController;
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <div class="nx-onboarding__view">
      <div class="nx-onboarding__space" />
      <h1 class={`${NightDesign.textClass.title} nx-onboarding__title`}>{step.title}</h1>
      <p class={`${NightDesign.textClass.body} nx-onboarding__subtitle`}>{step.subtitle}</p>
      <InlineFieldCard
        class="nx-onboarding__card"
        label={step.cardLabel}
        value={step.valueText}
        onTap={step.onTap}
        hint={controller.t('onboarding_time_hint')}
        actionLabel={controller.t('onboarding_time_action')}
      />
      <div class="nx-onboarding__space" />
      <div class="nx-onboarding__actions">
        {stepIndex === 0 ? (
          <PrimaryPillButton label={controller.t('onboarding_next')} onPressed={onForward} />
        ) : (
          <div class="nx-onboarding__pair">
            <SecondaryGhostButton label={controller.t('onboarding_previous')} onPressed={onBack} />
            <PrimaryPillButton
              label={controller.t(stepIndex === 2 ? 'onboarding_see_result' : 'onboarding_next')}
              onPressed={onForward}
            />
          </div>
        )}
      </div>
    </div>
  );
}
