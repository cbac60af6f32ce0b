import { useLayoutEffect, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { ActivePage, LocalDateTime, type MorningCheckin } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { SleepSession } from '../../core/utils/sleep_session';
import { PANEL_GRADIENT } from '../../core/theme/night_design';
import { ChoiceCard } from '../../core/widgets/choice_card';
import { FrostedGlassPanel, PrimaryPillButton, TextLink } from '../../core/widgets/noxel_widgets';
import { NoteField } from '../../core/widgets/note_field';
import { SaveFailedLine } from '../../core/widgets/save_failed_line';
import { SummaryRow } from '../../core/widgets/summary_row';
import { ChevronRightIcon } from '../../ui/icons';
import { useClockText, useHeldDrawing, useSaveAction } from '../../ui/clock_and_saves';
import { Reveal, useRevealClock, type RevealClock, type Stagger } from '../../ui/reveal';
import '../../ui/page_scroll.css';
import './morning_view.css';
import './morning_strings';

export { MORNING_BACKDROP } from './morning_backdrop';

const _REVEAL_MS = 5400;
/** How the parts follow each other on the entrance clock. */
export const MORNING_REVEAL_STAGGER: Stagger = { step: 0.075, lastStart: 0.84, span: 0.14 };
const _PHASE_STEP = 0.55;
/** The parts after the question (part 2) need not be there for the first frame. */
const _BUILT_LATER_FROM = 3;
const _TICK_MS = 30_000;
const _HISTORY_BRIEF = 4;

const _STATUS_LINES: readonly CatalogueKey[] = [
  'morning_status_line_1',
  'morning_status_line_2',
  'morning_status_line_3',
];

/** Option texts of either language that get their own card wording (each one a bank text). */
export const _ANSWER_LOOKS: ReadonlyArray<
  readonly [readonly string[], CatalogueKey, CatalogueKey]
> = [
  [
    ['不想起', '继续躺着', "Don't wanna get up", 'Stay in bed'],
    'morning_answer_rest_title',
    'morning_answer_rest_subtitle',
  ],
  [['还好', '平静', 'Okay', 'Calm'], 'morning_answer_awake_title', 'morning_answer_awake_subtitle'],
  [
    ['焦虑', '烦躁', 'Anxious', 'Irritated'],
    'morning_answer_anxious_title',
    'morning_answer_anxious_subtitle',
  ],
  [['期待', 'Excited'], 'morning_answer_excited_title', 'morning_answer_excited_subtitle'],
  [
    ['发呆一会', '迷糊', 'Zone out a bit', 'Foggy'],
    'morning_answer_blank_title',
    'morning_answer_blank_subtitle',
  ],
  [['什么都不想', 'Nothing'], 'morning_answer_empty_title', 'morning_answer_empty_subtitle'],
];

export interface _MorningAnswerPresentation {
  title: string;
  subtitle: string;
}

/** The card wording of an option; most options show themselves over the general line. */
export function _answerPresentation(
  controller: AppController,
  option: string,
): _MorningAnswerPresentation {
  const row = _ANSWER_LOOKS.find(([texts]) => texts.includes(option));
  return row
    ? { title: controller.t(row[1]), subtitle: controller.t(row[2]) }
    : { title: option, subtitle: controller.t('morning_subtitle') };
}

/** The status line of the minute: three lines in turn. */
export function _morningStatusLine(controller: AppController): string {
  return controller.t(_STATUS_LINES[LocalDateTime.now().minute % 3]);
}

/** The history panel's records: the recent ones, without any of today's. */
export function _recentHistoryExcludingToday(controller: AppController): MorningCheckin[] {
  const now = LocalDateTime.now();
  return controller.recentHistoryCheckins.filter((c) => !controller._isSameDay(c.date, now));
}

/** The Morning page: answer the day's question, or see, edit and clear what was kept. */
export function MorningView({ controller }: { controller: AppController }) {
  const c = controller;
  const timeText = useClockText(_TICK_MS);
  const clock = useRevealClock(_REVEAL_MS, MORNING_REVEAL_STAGGER, _PHASE_STEP, _BUILT_LATER_FROM);
  const [chosen, setSelected] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [editingFlag, setEditing] = useState(false);
  const save = useSaveAction();
  const [, setRedraws] = useState(0);
  // The form as last drawn: while its save is under way it stays exactly as it was.
  const form = useHeldDrawing();

  // The question on screen, and the one the current choice was made for. A choice never
  // outlives its question: at midnight the question changes and the page locks, and an
  // answer kept from the evening would otherwise be stored under the next day's question.
  const available = SleepSession.isMorningInputAvailable();
  const questionKey = c.todayQuestion;
  const [formKey, setFormKey] = useState(questionKey);
  const current = available && formKey === questionKey;
  const selected = current ? chosen : null;
  const editing = current && editingFlag;
  useLayoutEffect(() => {
    if (current) return;
    // The note stays: it is the user's own words, whatever the question.
    setSelected(null);
    setEditing(false);
    setFormKey(questionKey);
  }, [current, questionKey]);

  // A tap may come before the next redraw has caught up with the clock: check, in the same
  // step as the save, that the page is still open and still shows today's question, and
  // redraw if not. The controller refuses such an answer too, given the question shown.
  const stillCurrent = () => {
    if (SleepSession.isMorningInputAvailable() && c.todayQuestion === questionKey) return true;
    setRedraws((n) => n + 1);
    return false;
  };

  // A failed save keeps answer, note and editing, so the user can try again.
  const run = (action: () => Promise<void>) =>
    void save.run(action, {
      onSaved: () => {
        setSelected(null);
        setNote('');
        setEditing(false);
      },
    });
  const submit = () => {
    if (selected !== null && stillCurrent()) run(() => c.saveMorning(selected, note, questionKey));
  };
  const skip = () => {
    if (stillCurrent()) run(() => c.skipMorning(questionKey));
  };
  const toTonight = () => c.setActivePage(ActivePage.tonight);
  const edit = (record: MorningCheckin) => {
    setEditing(true);
    setSelected(record.answer === '' ? null : record.answer);
    setNote(record.note);
    setFormKey(questionKey);
    save.clearFailed();
  };

  // Each derived value walks the records again: read once per redraw, and only where shown.
  const history = _recentHistoryExcludingToday(c);
  const today = available ? c.todayCheckin : null;
  let view;
  if (!available) {
    view = _lockedView(c, timeText, history.slice(0, _HISTORY_BRIEF), toTonight);
  } else if (save.saving && form.held !== null) {
    // While a write is under way, memory already holds it; the done view waits until it is stored.
    view = form.keep(form.held);
  } else if (today === null || editing || save.saving) {
    view = form.keep(
      <_QuestionView
        controller={c}
        clock={clock}
        timeText={timeText}
        questionKey={questionKey}
        selected={selected}
        onSelect={setSelected}
        note={note}
        onNote={setNote}
        editing={editing}
        failed={save.failed}
        onSubmit={submit}
        onSkip={skip}
        onBack={toTonight}
        history={history.slice(0, _HISTORY_BRIEF)}
      />,
      !save.failed,
    );
  } else {
    view = _doneView(c, today, history, () => edit(today));
  }
  return <section class="nx-morning nx-page-scroll">{view}</section>;
}

function _lockedView(
  c: AppController,
  timeText: string,
  history: MorningCheckin[],
  onTonight: () => void,
) {
  return (
    <div
      class={
        history.length > 0
          ? 'nx-morning__locked nx-morning__locked--with-history'
          : 'nx-morning__locked'
      }
      data-view="locked"
    >
      <div class="nx-morning__locked-body">
        <p class="nx-morning__time">{timeText}</p>
        <h2 class="nx-morning__heading">{c.t('morning_locked_title')}</h2>
        <p class="nx-morning__body">{c.t('morning_locked_body')}</p>
        <PrimaryPillButton label={c.t('nav_tonight')} onPressed={onTonight} />
      </div>
      {history.length > 0 && <HistorySection key="locked" controller={c} records={history} />}
    </div>
  );
}

interface _QuestionProps {
  controller: AppController;
  clock: RevealClock;
  timeText: string;
  /** The question shown, read once per redraw so its text and options always match. */
  questionKey: string;
  selected: string | null;
  onSelect: (option: string) => void;
  note: string;
  onNote: (note: string) => void;
  editing: boolean;
  failed: boolean;
  onSubmit: () => void;
  onSkip: () => void;
  onBack: () => void;
  history: MorningCheckin[];
}

/** The question of the day with its answers, note and buttons; also the editing form. */
function _QuestionView({
  controller: c,
  clock,
  timeText,
  questionKey,
  selected,
  onSelect,
  note,
  onNote,
  editing,
  failed,
  onSubmit,
  onSkip,
  onBack,
  history,
}: _QuestionProps) {
  const options = c.answerOptionsFor(c.questionIndexFromKey(questionKey));
  const n = options.length;
  return (
    <div class="nx-morning__column" data-view={editing ? 'editing' : 'question'}>
      <Reveal clock={clock} index={0}>
        <p class="nx-morning__time">{timeText}</p>
        <h2 class="nx-morning__heading">{_morningStatusLine(c)}</h2>
      </Reveal>
      <Reveal clock={clock} index={1}>
        <p class="nx-morning__kicker">{c.t('morning_intro_kicker')}</p>
      </Reveal>
      <Reveal clock={clock} index={2}>
        <h3 class="nx-morning__intro-title" id="nx-morning-question">
          {c.t('morning_intro_title')}
        </h3>
        <p class="nx-morning__question" elementtiming="main-text">
          {c.localizedQuestion(questionKey)}
        </p>
      </Reveal>
      <div class="nx-morning__answers" role="group" aria-labelledby="nx-morning-question">
        {options.map((option, k) => (
          <Reveal key={k} clock={clock} index={3 + k} breathe>
            <_MorningAnswerCard
              controller={c}
              option={option}
              selected={option === selected}
              onTap={() => onSelect(option)}
            />
          </Reveal>
        ))}
      </div>
      <Reveal clock={clock} index={n + 3} breathe>
        <NoteField
          label={c.t('morning_note_label')}
          placeholder={c.t('morning_note_placeholder')}
          value={note}
          onInput={onNote}
        />
      </Reveal>
      <Reveal clock={clock} index={n + 4} class="nx-morning__buttons">
        {failed && <SaveFailedLine text={c.t('common_save_failed')} />}
        <PrimaryPillButton
          label={c.t('morning_submit')}
          onPressed={onSubmit}
          enabled={selected !== null}
        />
        <TextLink label={c.t('morning_back_to_tonight')} onPressed={onBack} />
        <TextLink
          label={c.t(editing ? 'morning_clear_today' : 'morning_skip')}
          onPressed={onSkip}
        />
      </Reveal>
      {history.length > 0 && (
        <Reveal clock={clock} index={n + 5}>
          <HistorySection key="question" controller={c} records={history} />
        </Reveal>
      )}
    </div>
  );
}

function _doneView(
  c: AppController,
  record: MorningCheckin,
  history: MorningCheckin[],
  onEdit: () => void,
) {
  const night = c.nightEventForCheckin(record);
  return (
    <div class="nx-morning__column nx-morning__column--done" data-view="done">
      <h2 class="nx-morning__heading">{c.t('morning_done_already')}</h2>
      <FrostedGlassPanel inset={[22, 20, 22, 22]} radius={28} blur={20} gradient={PANEL_GRADIENT}>
        <SummaryRow label={c.t('morning_summary')} time={DateFormatters.timeOnly(record.date)} />
        <div class="nx-morning__edit-row">
          <TextLink class="nx-morning__edit" label={c.t('morning_edit_today')} onPressed={onEdit} />
        </div>
        {night && (
          <div class="nx-morning__night">
            <p class="nx-morning__small">{c.t('morning_linked_night')}</p>
            <p class="nx-morning__night-line">
              {`${DateFormatters.timeOnly(night.triggerAt)}  ${
                night.reason !== '' ? night.reason : c.t('tonight_note_only')
              }`}
            </p>
          </div>
        )}
        <p class="nx-morning__small nx-morning__record-question">
          {c.localizedQuestion(record.question)}
        </p>
        <p class="nx-morning__record-answer">
          {record.answer !== '' ? record.answer : c.t('morning_skipped_summary')}
        </p>
        {record.note !== '' && <p class="nx-morning__record-note">{record.note}</p>}
      </FrostedGlassPanel>
      {history.length > 0 && <HistorySection key="done" controller={c} records={history} />}
    </div>
  );
}

/** A folding panel of earlier mornings; it starts folded each time it is created. */
function HistorySection({
  controller: c,
  records,
}: {
  controller: AppController;
  records: MorningCheckin[];
}) {
  const [open, setOpen] = useState(false);
  const listId = 'nx-morning-history-list';
  return (
    <FrostedGlassPanel
      class="nx-morning__history"
      inset={[6, 6, 6, 6]}
      radius={26}
      blur={20}
      gradient={PANEL_GRADIENT}
    >
      <button
        type="button"
        class={open ? 'nx-history__tile nx-history__tile--open' : 'nx-history__tile'}
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen(!open)}
      >
        <span class="nx-history__text">
          <span class="nx-history__title">{c.t('morning_history')}</span>
          <span class="nx-history__subtitle">{c.t('morning_tap_hint')}</span>
        </span>
        <ChevronRightIcon size={20} class="nx-history__chevron" />
      </button>
      {open && (
        <ul class="nx-history__list" id={listId}>
          {records.map((record, k) => (
            <li key={k} class="nx-history__item">
              <p class="nx-history__when">
                <span>{DateFormatters.shortDate(record.date)}</span>
                <span>{DateFormatters.timeOnly(record.date)}</span>
              </p>
              <p class="nx-history__question">{c.localizedQuestion(record.question)}</p>
              <p class="nx-history__answer">
                {record.answer !== '' ? record.answer : c.t('morning_skipped_summary')}
              </p>
              {record.note !== '' && <p class="nx-history__note">{record.note}</p>}
            </li>
          ))}
        </ul>
      )}
    </FrostedGlassPanel>
  );
}

/** An answer's card. Its wording is looked up here, so a card not built yet costs nothing. */
function _MorningAnswerCard({
  controller,
  option,
  selected,
  onTap,
}: {
  controller: AppController;
  option: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ChoiceCard
      kind="answer"
      {..._answerPresentation(controller, option)}
      selected={selected}
      onTap={onTap}
    />
  );
}
