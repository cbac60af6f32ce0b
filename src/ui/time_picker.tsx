// The time-of-day picker dialog: a dial with hour and minute boxes, an AM/PM switch on
// 12-hour devices, and typed entry. Works by touch, keyboard and screen reader.
import { render } from 'preact';
import type { CSSProperties } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLanguage } from '../core/models/app_models';
import type { TimeOfDay } from '../core/models/app_models';
import '../core/theme/night_design';
import { ClockIcon, KeyboardIcon } from './icons';
import { openBackLayer } from './back_history';
import './time_picker.css';

/** The picker's own texts, as the toolkit ships them in both languages. */
export const TIME_PICKER_TEXTS = Object.freeze({
  [AppLanguage.en]: Object.freeze({
    selectTime: 'Select time',
    enterTime: 'Enter time',
    hour: 'Hour',
    minute: 'Minute',
    am: 'AM',
    pm: 'PM',
    cancel: 'Cancel',
    ok: 'OK',
    invalid: 'Enter a valid time',
  }),
  [AppLanguage.zh]: Object.freeze({
    selectTime: '选择时间',
    enterTime: '输入时间',
    hour: '小时',
    minute: '分钟',
    am: '上午',
    pm: '下午',
    cancel: '取消',
    ok: '确定',
    invalid: '请输入有效的时间',
  }),
});

type _Texts = (typeof TIME_PICKER_TEXTS)[AppLanguage];

/** Whether the device writes times on a 24-hour clock. */
export function deviceUses24Hour(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    if (typeof options.hour12 === 'boolean') return !options.hour12;
    const parts = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).formatToParts(
      new Date(2000, 0, 1, 13),
    );
    return !parts.some((part) => part.type === 'dayPeriod');
  } catch {
    return true;
  }
}

const _pad = (n: number) => String(n).padStart(2, '0');
const _wrap = (n: number, size: number) => ((n % size) + size) % size;
const _hour12 = (hour: number) => hour % 12 || 12;

export type DialRing = 'hour' | 'minute';

// Dial geometry, in CSS pixels of a 256 px dial.
const _DIAL = 256;
const _OUTER = 100;
const _INNER = 64;

/** Reads a time off the dial from a point relative to its centre (y grows downwards). */
export function timeFromDialPoint(
  ring: DialRing,
  dx: number,
  dy: number,
  current: TimeOfDay,
  use24Hour: boolean,
): TimeOfDay {
  const turn = _wrap(Math.atan2(dx, -dy) / (Math.PI * 2), 1);
  if (ring === 'minute') return { hour: current.hour, minute: _wrap(Math.round(turn * 60), 60) };
  const slot = _wrap(Math.round(turn * 12), 12);
  if (use24Hour) {
    const inner = Math.hypot(dx, dy) < (_OUTER + _INNER) / 2;
    return { hour: inner ? slot + 12 : slot, minute: current.minute };
  }
  const pm = current.hour >= 12;
  return { hour: slot + (pm ? 12 : 0), minute: current.minute };
}

function _dialAngle(ring: DialRing, time: TimeOfDay): number {
  return ring === 'minute' ? time.minute * 6 : (time.hour % 12) * 30;
}

interface _DialLabel {
  text: string;
  angle: number;
  radius: number;
  selected: boolean;
}

function _dialLabels(ring: DialRing, time: TimeOfDay, use24Hour: boolean): _DialLabel[] {
  const labels: _DialLabel[] = [];
  if (ring === 'minute') {
    for (let i = 0; i < 12; i++) {
      labels.push({
        text: _pad(i * 5),
        angle: i * 30,
        radius: _OUTER,
        selected: time.minute === i * 5,
      });
    }
  } else if (use24Hour) {
    for (let i = 0; i < 12; i++) {
      labels.push({
        text: i === 0 ? '00' : String(i),
        angle: i * 30,
        radius: _OUTER,
        selected: time.hour === i,
      });
      labels.push({
        text: String(i + 12),
        angle: i * 30,
        radius: _INNER,
        selected: time.hour === i + 12,
      });
    }
  } else {
    for (let i = 0; i < 12; i++) {
      labels.push({
        text: String(i || 12),
        angle: i * 30,
        radius: _OUTER,
        selected: time.hour % 12 === i,
      });
    }
  }
  return labels;
}

interface _FieldErrors {
  hour: boolean;
  minute: boolean;
}

/** Reads typed entry; null fields are the invalid ones. */
export function parseTypedTime(
  hourText: string,
  minuteText: string,
  use24Hour: boolean,
  pm: boolean,
): { time: TimeOfDay | null; errors: _FieldErrors } {
  const digits = /^\d{1,2}$/;
  const h = digits.test(hourText.trim()) ? Number(hourText.trim()) : NaN;
  const m = digits.test(minuteText.trim()) ? Number(minuteText.trim()) : NaN;
  const hourOk = use24Hour ? h >= 0 && h <= 23 : h >= 1 && h <= 12;
  const minuteOk = m >= 0 && m <= 59;
  const errors = { hour: !hourOk, minute: !minuteOk };
  if (!hourOk || !minuteOk) return { time: null, errors };
  const hour = use24Hour ? h : (h % 12) + (pm ? 12 : 0);
  return { time: { hour, minute: m }, errors };
}

export interface TimePickerDialogProps {
  initial: TimeOfDay;
  language: AppLanguage;
  use24HourFormat: boolean;
  /** Called once with the chosen time, or null when dismissed. */
  onResult: (time: TimeOfDay | null) => void;
  /** True while the dialog plays its closing fade. */
  closing?: boolean;
}

const _FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function TimePickerDialog({
  initial,
  language,
  use24HourFormat: use24,
  onResult,
  closing = false,
}: TimePickerDialogProps) {
  const texts: _Texts = TIME_PICKER_TEXTS[language] ?? TIME_PICKER_TEXTS[AppLanguage.en];
  const [time, setTime] = useState<TimeOfDay>({
    hour: _wrap(Math.trunc(initial.hour), 24),
    minute: _wrap(Math.trunc(initial.minute), 60),
  });
  const [ring, setRing] = useState<DialRing>('hour');
  const [mode, setMode] = useState<'dial' | 'input'>('dial');
  const [hourText, setHourText] = useState('');
  const [minuteText, setMinuteText] = useState('');
  const [errors, setErrors] = useState<_FieldErrors>({ hour: false, minute: false });
  const [dragging, setDragging] = useState(false);

  const id = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const hourBoxRef = useRef<HTMLDivElement>(null);
  const hourInputRef = useRef<HTMLInputElement>(null);
  const minuteInputRef = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  const angleRef = useRef<number | null>(null);
  const pointer = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);

  const pm = time.hour >= 12;
  const finish = (value: TimeOfDay | null) => {
    if (done.current) return;
    done.current = true;
    onResult(value);
  };

  const enterInputMode = () => {
    setHourText(use24 ? _pad(time.hour) : String(_hour12(time.hour)));
    setMinuteText(_pad(time.minute));
    setErrors({ hour: false, minute: false });
    setMode('input');
  };

  const leaveInputMode = () => {
    const typed = parseTypedTime(hourText, minuteText, use24, pm);
    if (typed.time) setTime(typed.time);
    setMode('dial');
  };

  const confirm = () => {
    if (mode === 'dial') return finish(time);
    const typed = parseTypedTime(hourText, minuteText, use24, pm);
    if (!typed.time) {
      setErrors(typed.errors);
      (typed.errors.hour ? hourInputRef : minuteInputRef).current?.focus();
      return;
    }
    finish(typed.time);
  };

  // Focus moves into the dialog when it opens and whenever the entry mode changes.
  useLayoutEffect(() => {
    if (mode === 'dial') hourBoxRef.current?.focus();
    else {
      hourInputRef.current?.focus();
      hourInputRef.current?.select();
    }
  }, [mode]);

  const step = (which: DialRing, delta: number) => {
    setTime((t) =>
      which === 'hour'
        ? {
            hour: use24
              ? _wrap(t.hour + delta, 24)
              : _wrap((t.hour % 12) + delta, 12) + (t.hour >= 12 ? 12 : 0),
            minute: t.minute,
          }
        : { hour: t.hour, minute: _wrap(t.minute + delta, 60) },
    );
  };

  const setPeriod = (wantPm: boolean) => {
    setTime((t) =>
      t.hour >= 12 === wantPm ? t : { hour: _wrap(t.hour + 12, 24), minute: t.minute },
    );
  };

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
    } else if (event.key === 'Tab') {
      const nodes = [...(dialogRef.current?.querySelectorAll<HTMLElement>(_FOCUSABLE) ?? [])];
      if (nodes.length === 0) return;
      const first = nodes[0];
      const last = nodes[nodes.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !dialogRef.current?.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !dialogRef.current?.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  const stepKeys = (which: DialRing) => (event: KeyboardEvent) => {
    const big = which === 'minute' ? 5 : 3;
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowRight: 1,
      ArrowDown: -1,
      ArrowLeft: -1,
      PageUp: big,
      PageDown: -big,
    };
    const delta = moves[event.key];
    if (delta === undefined) return;
    event.preventDefault();
    setRing(which);
    step(which, delta);
  };

  // ── dial pointer input ──
  const pickAt = (event: PointerEvent, snap: boolean) => {
    const el = event.currentTarget as HTMLElement;
    const rect = el.getBoundingClientRect();
    const scale = rect.width > 0 ? _DIAL / rect.width : 1;
    const dx = (event.clientX - (rect.left + rect.width / 2)) * scale;
    const dy = (event.clientY - (rect.top + rect.height / 2)) * scale;
    setTime((t) => {
      const next = timeFromDialPoint(ring, dx, dy, t, use24);
      if (snap && ring === 'minute') next.minute = _wrap(Math.round(next.minute / 5) * 5, 60);
      return next.hour === t.hour && next.minute === t.minute ? t : next;
    });
  };
  const onDialDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    setDragging(true);
    pickAt(event, false);
  };
  const onDialMove = (event: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > 6) p.moved = true;
    pickAt(event, false);
  };
  const onDialUp = (event: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    pointer.current = null;
    setDragging(false);
    pickAt(event, !p.moved);
    // Choosing the hour moves on to the minutes, as on a phone's clock.
    if (ring === 'hour') setRing('minute');
  };
  const onDialCancel = () => {
    pointer.current = null;
    setDragging(false);
  };

  // Keep the hand turning the short way round.
  const target = _dialAngle(ring, time);
  const prev = angleRef.current;
  const angle = prev === null ? target : prev + (_wrap(target - prev + 180, 360) - 180);
  angleRef.current = angle;
  const handRadius = ring === 'hour' && use24 && time.hour >= 12 ? _INNER : _OUTER;
  const offFive = ring === 'minute' && time.minute % 5 !== 0;
  const labels = _dialLabels(ring, time, use24);

  const hourText24 = use24 ? _pad(time.hour) : String(_hour12(time.hour));
  const periodValue = pm ? texts.pm : texts.am;
  const hourValueText = use24 ? hourText24 : `${hourText24} ${periodValue}`;
  const helpId = `${id}-help`;
  const errorId = `${id}-error`;
  const showError = mode === 'input' && (errors.hour || errors.minute);
  const periodFirst = language === AppLanguage.zh;

  const period = use24 ? null : (
    <div
      class={`nx-tp__period${mode === 'input' ? ' nx-tp__period--input' : ''}`}
      role="radiogroup"
      aria-label={`${texts.am}/${texts.pm}`}
      style={periodFirst ? ({ order: -1 } as CSSProperties) : undefined}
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
            onClick={() => setPeriod(isPm)}
            onKeyDown={(event) => {
              if (['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(event.key)) {
                event.preventDefault();
                setPeriod(!pm);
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

  const box = (which: DialRing) => {
    const selected = ring === which;
    const value = which === 'hour' ? time.hour : time.minute;
    return (
      <div
        ref={which === 'hour' ? hourBoxRef : undefined}
        class={`nx-tp__box${selected ? ' is-selected' : ''}`}
        role="spinbutton"
        tabIndex={0}
        aria-label={which === 'hour' ? texts.hour : texts.minute}
        aria-valuenow={value}
        aria-valuemin={which === 'hour' ? (use24 ? 0 : 1) : 0}
        aria-valuemax={which === 'hour' ? (use24 ? 23 : 12) : 59}
        aria-valuetext={which === 'hour' ? hourValueText : _pad(time.minute)}
        onClick={() => setRing(which)}
        onFocus={() => setRing(which)}
        onKeyDown={stepKeys(which)}
      >
        {which === 'hour' ? hourText24 : _pad(time.minute)}
      </div>
    );
  };

  const digitsOnly = (value: string) => value.replace(/\D+/g, '').slice(0, 2);
  const inputKeys = (which: DialRing) => (event: KeyboardEvent) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const delta = event.key === 'ArrowUp' ? 1 : -1;
    if (which === 'hour') {
      const n = Number(hourText) || 0;
      const next = use24 ? _wrap(n + delta, 24) : _wrap(n - 1 + delta, 12) + 1;
      setHourText(use24 ? _pad(next) : String(next));
      setErrors((e) => ({ ...e, hour: false }));
    } else {
      const n = Number(minuteText) || 0;
      setMinuteText(_pad(_wrap(n + delta, 60)));
      setErrors((e) => ({ ...e, minute: false }));
    }
  };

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
        <p class="nx-tp__help" id={helpId}>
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
              <label class="nx-tp__field">
                <input
                  ref={hourInputRef}
                  class={`nx-tp__input${errors.hour ? ' is-invalid' : ''}`}
                  type="text"
                  inputMode="numeric"
                  pattern="[0-9]*"
                  autoComplete="off"
                  maxLength={2}
                  value={hourText}
                  aria-invalid={errors.hour}
                  aria-describedby={showError ? errorId : undefined}
                  onInput={(event) => {
                    const value = digitsOnly(event.currentTarget.value);
                    event.currentTarget.value = value;
                    setHourText(value);
                    setErrors((e) => ({ ...e, hour: false }));
                    if (value.length === 2) minuteInputRef.current?.focus();
                  }}
                  onFocus={(event) => event.currentTarget.select()}
                  onKeyDown={inputKeys('hour')}
                />
                <span class="nx-tp__field-label">{texts.hour}</span>
              </label>
              <span class="nx-tp__colon nx-tp__colon--input" aria-hidden="true">
                :
              </span>
              <label class="nx-tp__field">
                <input
                  ref={minuteInputRef}
                  class={`nx-tp__input${errors.minute ? ' is-invalid' : ''}`}
                  type="text"
                  inputMode="numeric"
                  pattern="[0-9]*"
                  autoComplete="off"
                  maxLength={2}
                  value={minuteText}
                  aria-invalid={errors.minute}
                  aria-describedby={showError ? errorId : undefined}
                  onInput={(event) => {
                    const value = digitsOnly(event.currentTarget.value);
                    event.currentTarget.value = value;
                    setMinuteText(value);
                    setErrors((e) => ({ ...e, minute: false }));
                  }}
                  onFocus={(event) => event.currentTarget.select()}
                  onKeyDown={inputKeys('minute')}
                />
                <span class="nx-tp__field-label">{texts.minute}</span>
              </label>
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
          <div
            class={`nx-tp__dial${dragging ? ' is-dragging' : ''}`}
            role="slider"
            tabIndex={-1}
            aria-label={ring === 'hour' ? texts.hour : texts.minute}
            aria-valuenow={ring === 'hour' ? time.hour : time.minute}
            aria-valuemin={0}
            aria-valuemax={ring === 'hour' ? 23 : 59}
            aria-valuetext={ring === 'hour' ? hourValueText : _pad(time.minute)}
            onPointerDown={onDialDown}
            onPointerMove={onDialMove}
            onPointerUp={onDialUp}
            onPointerCancel={onDialCancel}
            onKeyDown={stepKeys(ring)}
          >
            <div
              class="nx-tp__hand"
              style={
                {
                  transform: `rotate(${angle}deg)`,
                  height: `${(handRadius / _DIAL) * 100}%`,
                } as CSSProperties
              }
              aria-hidden="true"
            >
              <span class={`nx-tp__knob${offFive ? ' has-dot' : ''}`} />
            </div>
            <span class="nx-tp__pivot" aria-hidden="true" />
            <div class="nx-tp__labels" aria-hidden="true" key={ring}>
              {labels.map((label) => {
                const rad = (label.angle * Math.PI) / 180;
                const x = _DIAL / 2 + label.radius * Math.sin(rad);
                const y = _DIAL / 2 - label.radius * Math.cos(rad);
                return (
                  <span
                    key={label.text}
                    class={`nx-tp__num${label.radius === _INNER ? ' is-inner' : ''}${label.selected ? ' is-selected' : ''}`}
                    style={{ left: `${(x / _DIAL) * 100}%`, top: `${(y / _DIAL) * 100}%` }}
                  >
                    {label.text}
                  </span>
                );
              })}
            </div>
          </div>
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

export interface ShowTimePickerOptions {
  initial: TimeOfDay;
  language: AppLanguage;
  /** Overrides the device's clock setting (tests, previews). */
  use24HourFormat?: boolean;
}

const _CLOSE_MS = 180;
let _openPicker: Promise<TimeOfDay | null> | null = null;

/**
 * Opens the picker over everything, seeded with `initial`. Resolves with the chosen time,
 * or null when dismissed (Cancel, Escape, the scrim, or the back action). While one picker
 * is open, a second request resolves null at once, so a double tap opens only one.
 */
export function showTimePicker(options: ShowTimePickerOptions): Promise<TimeOfDay | null> {
  if (_openPicker) return Promise.resolve(null);
  const use24 = options.use24HourFormat ?? deviceUses24Hour();
  const host = document.createElement('div');
  host.className = 'nx-tp-host';
  document.body.appendChild(host);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const promise = new Promise<TimeOfDay | null>((resolve) => {
    let settled = false;
    const layer = openBackLayer(() => settle(null, true));
    const draw = (closing: boolean) =>
      render(
        <TimePickerDialog
          initial={options.initial}
          language={options.language}
          use24HourFormat={use24}
          closing={closing}
          onResult={(value) => settle(value, false)}
        />,
        host,
      );
    function settle(value: TimeOfDay | null, fromBack: boolean) {
      if (settled) return;
      settled = true;
      if (!fromBack) layer.release();
      _openPicker = null;
      draw(true);
      setTimeout(() => {
        render(null, host);
        host.remove();
      }, _CLOSE_MS);
      if (returnFocus && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
      resolve(value);
    }
    draw(false);
  });
  _openPicker = promise;
  return promise;
}
