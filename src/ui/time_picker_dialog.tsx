// The time-of-day picker dialog: a dial with hour and minute boxes, an AM/PM switch on
// 12-hour devices, and typed entry. Works by touch, keyboard and screen reader.
import type { CSSProperties } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLanguage } from '../core/models/app_models';
import type { TimeOfDay } from '../core/models/app_models';
import { useFocusTrap } from './focus_trap';
import { ClockIcon, KeyboardIcon } from './overlay_icons';
import { pad2, stepTime, withPeriod, wrap, type DialRing } from './time_dial';
import { DialFace } from './time_dial_face';
import { hourText, parseTypedTime, stepTypedText, type FieldErrors } from './time_entry';
import { TimeField } from './time_field';
import { timePickerTexts, type TimePickerTexts } from './time_picker_texts';
import './time_picker.css';

export interface TimePickerDialogProps {
  initial: TimeOfDay;
  language: AppLanguage;
  use24HourFormat: boolean;
  /** Called once with the chosen time, or null when dismissed. */
  onResult: (time: TimeOfDay | null) => void;
  /** True while the dialog plays its closing fade. */
  closing?: boolean;
}

const _NO_ERRORS: FieldErrors = { hour: false, minute: false };

/** Keys that step a box or the dial, with their step; Page keys move further. */
function _stepOf(key: string, ring: DialRing): number | undefined {
  const big = ring === 'minute' ? 5 : 3;
  const moves: Record<string, number> = {
    ArrowUp: 1,
    ArrowRight: 1,
    ArrowDown: -1,
    ArrowLeft: -1,
    PageUp: big,
    PageDown: -big,
  };
  return moves[key];
}

export function TimePickerDialog({
  initial,
  language,
  use24HourFormat: use24,
  onResult,
  closing = false,
}: TimePickerDialogProps) {
  const texts: TimePickerTexts = timePickerTexts(language);
  const [time, setTime] = useState<TimeOfDay>({
    hour: wrap(Math.trunc(initial.hour), 24),
    minute: wrap(Math.trunc(initial.minute), 60),
  });
  const [ring, setRing] = useState<DialRing>('hour');
  const [mode, setMode] = useState<'dial' | 'input'>('dial');
  const [typed, setTyped] = useState({ hour: '', minute: '' });
  const [errors, setErrors] = useState<FieldErrors>(_NO_ERRORS);

  const id = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const hourBoxRef = useRef<HTMLDivElement>(null);
  const hourInputRef = useRef<HTMLInputElement>(null);
  const minuteInputRef = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useFocusTrap(dialogRef);

  const pm = time.hour >= 12;
  const finish = (value: TimeOfDay | null) => {
    if (done.current) return;
    done.current = true;
    onResult(value);
  };

  const enterInputMode = () => {
    setTyped({ hour: hourText(time.hour, use24), minute: pad2(time.minute) });
    setErrors(_NO_ERRORS);
    setMode('input');
  };

  const leaveInputMode = () => {
    const read = parseTypedTime(typed.hour, typed.minute, use24, pm);
    if (read.time) setTime(read.time);
    setMode('dial');
  };

  const confirm = () => {
    if (mode === 'dial') return finish(time);
    const read = parseTypedTime(typed.hour, typed.minute, use24, pm);
    if (!read.time) {
      setErrors(read.errors);
      (read.errors.hour ? hourInputRef : minuteInputRef).current?.focus();
      return;
    }
    finish(read.time);
  };

  // Focus moves into the dialog when it opens and whenever the entry mode changes.
  useLayoutEffect(() => {
    if (mode === 'dial') hourBoxRef.current?.focus();
    else {
      hourInputRef.current?.focus();
      hourInputRef.current?.select();
    }
  }, [mode]);

  const setPeriod = (wantPm: boolean) => setTime((t) => withPeriod(t, wantPm));

  const onDialogKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      finish(null);
    } else if (event.key === 'Enter') {
      const target = event.target as HTMLElement | null;
      if (target?.tagName === 'BUTTON' && target.getAttribute('role') !== 'radio') return;
      event.preventDefault();
      confirm();
    }
  };

  const stepKeys = (which: DialRing) => (event: KeyboardEvent) => {
    const delta = _stepOf(event.key, which);
    if (delta === undefined) return;
    event.preventDefault();
    setRing(which);
    setTime((t) => stepTime(t, which, delta, use24));
  };

  const typeInto = (field: DialRing, text: string) => {
    setTyped((t) => ({ ...t, [field]: text }));
    setErrors((e) => ({ ...e, [field]: false }));
  };

  const shownHour = hourText(time.hour, use24);
  const hourValueText = use24 ? shownHour : `${shownHour} ${pm ? texts.pm : texts.am}`;
  const helpId = `${id}-help`;
  const errorId = `${id}-error`;
  const showError = mode === 'input' && (errors.hour || errors.minute);

  const period = use24 ? null : (
    <PeriodSwitch
      texts={texts}
      pm={pm}
      inInput={mode === 'input'}
      first={language === AppLanguage.zh}
      onChoose={setPeriod}
    />
  );

  const box = (which: DialRing) => {
    const isHour = which === 'hour';
    return (
      <div
        ref={isHour ? hourBoxRef : undefined}
        class={`nx-tp__box${ring === which ? ' is-selected' : ''}`}
        role="spinbutton"
        tabIndex={0}
        aria-label={isHour ? texts.hour : texts.minute}
        aria-valuenow={isHour ? time.hour : time.minute}
        aria-valuemin={isHour ? (use24 ? 0 : 1) : 0}
        aria-valuemax={isHour ? (use24 ? 23 : 12) : 59}
        aria-valuetext={isHour ? hourValueText : pad2(time.minute)}
        onClick={() => setRing(which)}
        onFocus={() => setRing(which)}
        onKeyDown={stepKeys(which)}
      >
        {isHour ? shownHour : pad2(time.minute)}
      </div>
    );
  };

  const field = (which: DialRing) => (
    <TimeField
      inputRef={which === 'hour' ? hourInputRef : minuteInputRef}
      label={which === 'hour' ? texts.hour : texts.minute}
      value={typed[which]}
      invalid={errors[which]}
      describedBy={showError ? errorId : undefined}
      onText={(text) => {
        typeInto(which, text);
        // Two hour digits move on to the minutes.
        if (which === 'hour' && text.length === 2) minuteInputRef.current?.focus();
      }}
      onStep={(delta) => typeInto(which, stepTypedText(which, typed[which], delta, use24))}
    />
  );

  return (
    <div class={`nx-tp${closing ? ' nx-tp--closing' : ''}`}>
      <div class="nx-tp__scrim" aria-hidden="true" onClick={() => finish(null)} />
      <div
        ref={dialogRef}
        class="nx-tp__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={helpId}
        onKeyDown={onDialogKeyDown}
      >
        {/* Says the mode aloud when it changes, since focus then lands on a field. */}
        <p class="nx-tp__help" id={helpId} aria-live="polite">
          {mode === 'dial' ? texts.selectTime : texts.enterTime}
        </p>

        {mode === 'dial' ? (
          <div class="nx-tp__header">
            <div class="nx-tp__boxes">
              {box('hour')}
              <span class="nx-tp__colon" aria-hidden="true">
                :
              </span>
              {box('minute')}
            </div>
            {period}
          </div>
        ) : (
          <div class="nx-tp__header nx-tp__header--input">
            <div class="nx-tp__boxes">
              {field('hour')}
              <span class="nx-tp__colon nx-tp__colon--input" aria-hidden="true">
                :
              </span>
              {field('minute')}
            </div>
            {period}
          </div>
        )}

        {mode === 'input' && (
          <p class="nx-tp__error" id={errorId} role="alert">
            {showError ? texts.invalid : ''}
          </p>
        )}

        {mode === 'dial' && (
          <DialFace
            ring={ring}
            time={time}
            use24={use24}
            label={ring === 'hour' ? texts.hour : texts.minute}
            valueText={ring === 'hour' ? hourValueText : pad2(time.minute)}
            onPick={(pick) => setTime((t) => pick(t))}
            // Choosing the hour moves on to the minutes, as on a phone's clock.
            onReleased={() => ring === 'hour' && setRing('minute')}
            onKeyDown={stepKeys(ring)}
          />
        )}

        <div class="nx-tp__actions">
          <button
            type="button"
            class="nx-tp__mode"
            aria-label={mode === 'dial' ? texts.enterTime : texts.selectTime}
            onClick={mode === 'dial' ? enterInputMode : leaveInputMode}
          >
            {mode === 'dial' ? <KeyboardIcon size={24} /> : <ClockIcon size={24} />}
          </button>
          <span class="nx-tp__spacer" />
          <button
            type="button"
            class="nx-tp__text-btn nx-tp__text-btn--cancel"
            onClick={() => finish(null)}
          >
            {texts.cancel}
          </button>
          <button type="button" class="nx-tp__text-btn nx-tp__text-btn--ok" onClick={confirm}>
            {texts.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

interface PeriodSwitchProps {
  texts: TimePickerTexts;
  pm: boolean;
  inInput: boolean;
  /** Chinese writes the period before the time. */
  first: boolean;
  onChoose: (pm: boolean) => void;
}

function PeriodSwitch({ texts, pm, inInput, first, onChoose }: PeriodSwitchProps) {
  return (
    <div
      class={`nx-tp__period${inInput ? ' nx-tp__period--input' : ''}`}
      role="radiogroup"
      aria-label={`${texts.am}/${texts.pm}`}
      style={first ? ({ order: -1 } as CSSProperties) : undefined}
    >
      {[false, true].map((isPm) => {
        const selected = pm === isPm;
        return (
          <button
            key={isPm ? 'pm' : 'am'}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            class={`nx-tp__period-option${selected ? ' is-selected' : ''}`}
            onClick={() => onChoose(isPm)}
            onKeyDown={(event) => {
              if (['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(event.key)) {
                event.preventDefault();
                onChoose(!pm);
                const group = (event.currentTarget as HTMLElement).parentElement;
                requestAnimationFrame(() =>
                  group?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus(),
                );
              }
            }}
          >
            {isPm ? texts.pm : texts.am}
          </button>
        );
      })}
    </div>
  );
}
