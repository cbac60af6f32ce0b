import { useEffect, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { LocalDateTime, type NightEvent } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { canLogAgain, REASON_KEYS } from '../../core/state/tonight_reflections';
import { DateFormatters } from '../../core/utils/date_formatters';
import { PANEL_GRADIENT } from '../../core/theme/night_design';
import { ChoiceCard } from '../../core/widgets/choice_card';
import { FrostedGlassPanel, PrimaryPillButton, TextLink } from '../../core/widgets/noxel_widgets';
import { NoteField } from '../../core/widgets/note_field';
import { SaveFailedLine } from '../../core/widgets/save_failed_line';
import { SummaryRow } from '../../core/widgets/summary_row';
import { MoonIcon } from '../../ui/icons';
import {
  useClockText,
  useHeldDrawing,
  useMountedRef,
  useSaveAction,
} from '../../ui/clock_and_saves';
import {
  Reveal,
  RevealLater,
  useRevealClock,
  type RevealClock,
  type Stagger,
} from '../../ui/reveal';
import '../../ui/page_scroll.css';
import './tonight_view.css';
import './tonight_strings';

export { TONIGHT_BACKDROP } from './tonight_backdrop';

const _REVEAL_MS = 5200;
/** How the parts follow each other on the entrance clock. */
export const TONIGHT_REVEAL_STAGGER: Stagger = { step: 0.075, lastStart: 0.84, span: 0.14 };
const _PHASE_STEP = 0.52;
/** The parts after the mirror sentence (part 1) need not be there for the first frame. */
const _BUILT_LATER_FROM = 2;
const _GOODNIGHT_MS = 1200;

// Each reason's card shows a title and a subtitle, named here in full so that a look at the
// source finds the screen that reads them (they come with this screen's texts).
const _CARDS: Record<(typeof REASON_KEYS)[number], readonly [CatalogueKey, CatalogueKey]> = {
  tonight_reason_video: ['tonight_reason_video_title', 'tonight_reason_video_subtitle'],
  tonight_reason_work: ['tonight_reason_work_title', 'tonight_reason_work_subtitle'],
  tonight_reason_insomnia: ['tonight_reason_insomnia_title', 'tonight_reason_insomnia_subtitle'],
  tonight_reason_mood: ['tonight_reason_mood_title', 'tonight_reason_mood_subtitle'],
  tonight_reason_resist: ['tonight_reason_resist_title', 'tonight_reason_resist_subtitle'],
  tonight_reason_other: ['tonight_reason_other_title', 'tonight_reason_other_subtitle'],
};

/** Each reason's label key with the title and subtitle its card shows, in screen order. */
const _PRESENTATIONS: ReadonlyArray<readonly [CatalogueKey, CatalogueKey, CatalogueKey]> =
  REASON_KEYS.map((key) => [key, ..._CARDS[key]] as const);

/** The Tonight page: log a late night with a reason and a note, or see what was kept. */
export function TonightView({ controller }: { controller: AppController }) {
  const c = controller;
  const timeText = useClockText(1000);
  const clock = useRevealClock(_REVEAL_MS, TONIGHT_REVEAL_STAGGER, _PHASE_STEP, _BUILT_LATER_FROM);
  const mounted = useMountedRef();
  const [selected, setSelected] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [justSaved, setJustSaved] = useState(false);
  const [logEarly, setLogEarly] = useState(false);
  // The night being logged again, by its anchor: a new night that begins meanwhile is not it.
  const [loggingAgain, setLoggingAgain] = useState<string | null>(null);
  const save = useSaveAction();
  const goodnightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(goodnightTimer.current), []);
  // The form as last drawn: while its save is under way it stays exactly as it was.
  const form = useHeldDrawing();
  const page = useRef<HTMLElement>(null);

  // A failed save keeps the form as it is, so the user can try again.
  const log = () =>
    save.run(() => c.logTonight(note, selected), {
      onSaved: () => {
        _releaseFocus(page.current);
        setJustSaved(true);
        clearTimeout(goodnightTimer.current);
        goodnightTimer.current = setTimeout(() => {
          if (!mounted.current) return;
          setJustSaved(false);
          setLogEarly(false);
          setLoggingAgain(null);
        }, _GOODNIGHT_MS);
      },
    });

  // The full view again, with what was kept: the new log replaces the record.
  const logAgain = (event: NightEvent) => {
    setSelected(event.reason === '' ? null : event.reason);
    setNote(event.note);
    save.clearFailed();
    setLoggingAgain(event.date.toIso());
  };

  // Each read walks the records again: read once per redraw, and only where it is shown.
  const today = justSaved || save.saving ? null : c.todayEvent;
  let view;
  if (justSaved) {
    view = _goodnightView(c);
  } else if (save.saving) {
    // While the write is under way memory already holds the record; show it only once stored.
    view = form.held ? form.keep(form.held) : _heroScene();
  } else if (today !== null && loggingAgain === today.date.toIso()) {
    view = _heroScene({
      time: DateFormatters.timeOnly(today.triggerAt),
      onKeep: () => {
        save.clearFailed();
        setLoggingAgain(null);
      },
    });
  } else if (today !== null) {
    view = _alreadyLoggedView(
      c,
      today,
      canLogAgain(c.plan, today, LocalDateTime.now()) ? () => logAgain(today) : null,
    );
  } else if (!c.plan) {
    view = _emptyView(c);
  } else if (c.isPastSleepTime || logEarly) {
    view = _heroScene();
  } else {
    view = _onTrackView(c, () => setLogEarly(true));
  }

  function _heroScene(replacing: _Replacing | null = null) {
    return form.keep(
      <_HeroScene
        controller={c}
        replacing={replacing}
        clock={clock}
        timeText={timeText}
        selected={selected}
        onSelect={setSelected}
        note={note}
        onNote={setNote}
        failed={save.failed}
        onLog={() => void log()}
      />,
      !save.failed,
    );
  }

  return (
    <section ref={page} class="nx-tonight nx-page-scroll">
      {view}
    </section>
  );
}

/**
 * Lets go of the focus held inside the form before the goodnight replaces it. Focus ends on
 * the page either way, but a focused element that is removed makes the browser restyle the
 * form as it goes, inside the redraw; a blur first leaves that to the next frame.
 */
function _releaseFocus(page: HTMLElement | null): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (page && focused instanceof HTMLElement && page.contains(focused)) focused.blur();
}

function _goodnightView(c: AppController) {
  return (
    <div class="nx-tonight__center" data-view="goodnight">
      <p class="nx-tonight__goodnight" role="status">
        {c.t('tonight_goodnight')}
      </p>
    </div>
  );
}

function _emptyView(c: AppController) {
  return (
    <div class="nx-tonight__center" data-view="empty">
      <p class="nx-tonight__empty">{c.t('tonight_empty')}</p>
    </div>
  );
}

function _onTrackView(c: AppController, onLogEarly: () => void) {
  const bedtime = c.plan ? DateFormatters.timeOfDay(c.plan.sleepTime) : '';
  return (
    <div class="nx-tonight__center" data-view="on-track">
      <FrostedGlassPanel
        class="nx-tonight__on-track"
        inset={[24, 28, 24, 24]}
        radius={30}
        blur={22}
        gradient={PANEL_GRADIENT}
      >
        <span class="nx-tonight__badge" aria-hidden="true">
          <MoonIcon size={26} />
        </span>
        <h2 class="nx-tonight__heading nx-tonight__heading--center">{c.t('tonight_on_track')}</h2>
        <p class="nx-tonight__bedtime">{bedtime}</p>
        <p class="nx-tonight__hint">{c.t('tonight_on_track_hint')}</p>
        <PrimaryPillButton label={c.t('tonight_log_early')} onPressed={onLogEarly} />
      </FrostedGlassPanel>
    </div>
  );
}

function _alreadyLoggedView(c: AppController, event: NightEvent, onLogAgain: (() => void) | null) {
  return (
    <div class="nx-tonight__column nx-tonight__column--logged" data-view="logged">
      <h2 class="nx-tonight__heading">{c.t('tonight_logged_today')}</h2>
      <FrostedGlassPanel inset={[22, 20, 22, 22]} radius={28} blur={20} gradient={PANEL_GRADIENT}>
        <SummaryRow
          label={c.t('tonight_logged_summary')}
          time={DateFormatters.timeOnly(event.triggerAt)}
        />
        {event.reason !== '' && <p class="nx-tonight__record-reason">{event.reason}</p>}
        {event.note !== '' && <p class="nx-tonight__record-note">{event.note}</p>}
        {event.reason === '' && event.note === '' && (
          <p class="nx-tonight__record-extra">{c.t('tonight_note_only')}</p>
        )}
      </FrostedGlassPanel>
      {onLogAgain && (
        <div class="nx-tonight__again">
          <p class="nx-tonight__again-earlier">
            {c.t('tonight_logged_at', [DateFormatters.timeOnly(event.triggerAt)])}
          </p>
          <TextLink
            class="nx-tonight__log-again"
            label={c.t('tonight_log_again')}
            onPressed={onLogAgain}
          />
        </div>
      )}
    </div>
  );
}

/** The entry a log-again replaces, and the way back to it unchanged. */
interface _Replacing {
  time: string;
  onKeep: () => void;
}

interface _HeroProps {
  controller: AppController;
  replacing: _Replacing | null;
  clock: RevealClock;
  timeText: string;
  selected: string | null;
  onSelect: (label: string) => void;
  note: string;
  onNote: (note: string) => void;
  failed: boolean;
  onLog: () => void;
}

/** The full logging view. */
function _HeroScene({
  controller: c,
  replacing,
  clock,
  timeText,
  selected,
  onSelect,
  note,
  onNote,
  failed,
  onLog,
}: _HeroProps) {
  return (
    <div class="nx-tonight__column" data-view="full">
      {replacing && (
        <div class="nx-tonight__replacing" data-testid="tonight-replacing">
          <p class="nx-tonight__replacing-text">
            {c.t('tonight_again_replaces', [replacing.time])}
          </p>
          <TextLink
            class="nx-tonight__replacing-keep"
            label={c.t('tonight_again_keep')}
            onPressed={replacing.onKeep}
          />
        </div>
      )}
      <Reveal clock={clock} index={0}>
        <p class="nx-tonight__time-label">{c.t('tonight_time_now')}</p>
        <p class="nx-tonight__clock" data-testid="tonight-clock">
          {timeText}
        </p>
      </Reveal>
      <Reveal clock={clock} index={1}>
        <h2 class="nx-tonight__heading nx-tonight__mirror" elementtiming="main-text">
          {c.mirrorSentence}
        </h2>
      </Reveal>
      {/* The parts after the main text: not yet begun at the first frame, they are built in
          the task after it. */}
      <RevealLater
        clock={clock}
        parts={() => (
          <>
            <Reveal clock={clock} index={2}>
              <p class="nx-tonight__reason-title" id="nx-tonight-reasons">
                {c.t('tonight_reason_title')}
              </p>
            </Reveal>
            <div class="nx-tonight__reasons" role="group" aria-labelledby="nx-tonight-reasons">
              {/* The labels are the controller's reasons, in the same order: each card's
                  texts are known by its key, with no search through the labels. */}
              {_PRESENTATIONS.map(([key, titleKey, subtitleKey], k) => {
                const label = c.t(key);
                return (
                  <Reveal key={k} clock={clock} index={3 + k} breathe>
                    <ChoiceCard
                      kind="reason"
                      title={c.t(titleKey)}
                      subtitle={c.t(subtitleKey)}
                      selected={label === selected}
                      onTap={() => onSelect(label)}
                    />
                  </Reveal>
                );
              })}
            </div>
            <Reveal clock={clock} index={_PRESENTATIONS.length + 3} breathe>
              <NoteField
                label={c.t('tonight_note_label')}
                placeholder={c.t('tonight_note_placeholder')}
                value={note}
                onInput={onNote}
              />
            </Reveal>
            <Reveal clock={clock} index={_PRESENTATIONS.length + 4} class="nx-tonight__actions">
              {failed && <SaveFailedLine text={c.t('common_save_failed')} />}
              <PrimaryPillButton label={c.t('tonight_log')} onPressed={onLog} />
            </Reveal>
          </>
        )}
      />
    </div>
  );
}
