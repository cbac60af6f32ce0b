// Pieces the Tonight and Morning screens share: the staggered entrance with its breathing,
// the screen's own clock ticker, the note field and the selectable choice card.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { LocalDateTime } from '../../core/models/app_models';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel } from '../../core/widgets/noxel_widgets';
import { Curves, entrance, useReducedMotion } from '../../ui/animation';
import './screen_parts.css';

// ── Entrance and breathing ────────────────────────────────────────────────

/** One cycle of the breathing clock. */
export const BREATH_CYCLE_MS = 6200;
const _STEP = 0.075;
const _LAST_START = 0.84;
const _SPAN = 0.14;
const _RISE_PX = 24;
const _BREATH_PX = 2.4;
const _BREATH_SCALE = 0.0045;
// Breathing joins once the ease-out-cubic entrance passes 0.98: 1 - (1 - x)^3 > 0.98.
const _BREATH_JOINS_AT = 1 - Math.cbrt(0.02);
const _BREATH_SAMPLES = 32;

export interface RevealTiming {
  /** Share of the entrance clock where this part starts and ends. */
  start: number;
  end: number;
  delayMs: number;
  durationMs: number;
  /** Milliseconds after the clock's start at which the part begins to breathe. */
  breathFromMs: number;
}

/** Where part `index` sits on an entrance clock of `totalMs`. */
export function revealTiming(index: number, totalMs: number): RevealTiming {
  const start = Math.min(Math.max(_STEP * index, 0), _LAST_START);
  const end = Math.min(Math.max(start + _SPAN, 0), 1);
  const delayMs = totalMs * start;
  const durationMs = totalMs * (end - start);
  return { start, end, delayMs, durationMs, breathFromMs: delayMs + durationMs * _BREATH_JOINS_AT };
}

/** The extra drift and scale of a breathing part at breathing-clock value `b` (0..1). */
export function breathAt(
  b: number,
  index: number,
  phaseStep: number,
): { y: number; scale: number } {
  const s = Math.sin(2 * Math.PI * b + phaseStep * index);
  return { y: _BREATH_PX * s, scale: 1 + _BREATH_SCALE * s };
}

function _breathFrames(index: number, phaseStep: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let k = 0; k <= _BREATH_SAMPLES; k++) {
    const { y, scale } = breathAt(k / _BREATH_SAMPLES, index, phaseStep);
    frames.push({
      offset: k / _BREATH_SAMPLES,
      transform: `translate3d(0, ${y.toFixed(3)}px, 0) scale(${scale.toFixed(5)})`,
    });
  }
  return frames;
}

export interface RevealClock {
  /** Document-timeline time at which the screen was created; both clocks count from it. */
  origin: number | null;
  totalMs: number;
  phaseStep: number;
}

function _timelineNow(): number | null {
  if (typeof document === 'undefined' || !document.timeline) return null;
  const now = document.timeline.currentTime;
  return typeof now === 'number' ? now : null;
}

/** The screen's entrance and breathing clocks, started once when the screen is created. */
export function useRevealClock(totalMs: number, phaseStep: number): RevealClock {
  const [clock] = useState<RevealClock>(() => ({ origin: _timelineNow(), totalMs, phaseStep }));
  return clock;
}

/** Cancels an animation; a cancelled one's `finished` rejects, which is expected here. */
function _stop(animation: Animation | null): void {
  if (!animation) return;
  animation.finished?.catch(() => undefined);
  animation.cancel();
}

export interface RevealProps {
  clock: RevealClock;
  index: number;
  breathe?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/**
 * Wraps part `index` of a screen: it fades in and rises on the screen's entrance clock and,
 * when `breathe` is set, drifts with the breathing clock once fully in. Both run as Web
 * Animations pinned to the screen's creation, so a part shown late is already in place.
 */
export function Reveal({ clock, index, breathe = false, class: cls, children }: RevealProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();

  useLayoutEffect(() => {
    const timing = revealTiming(index, clock.totalMs);
    const animation = entrance(outer.current, {
      totalMs: clock.totalMs,
      start: timing.start,
      end: timing.end,
      fromY: _RISE_PX,
      curve: Curves.easeOutCubic,
    });
    if (animation && clock.origin !== null) animation.startTime = clock.origin;
    return () => _stop(animation);
  }, [clock, index]);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!breathe || reduced || !el || typeof el.animate !== 'function') return;
    const from = revealTiming(index, clock.totalMs).breathFromMs;
    const animation = el.animate(_breathFrames(index, clock.phaseStep), {
      duration: BREATH_CYCLE_MS,
      delay: from,
      // Keeps the breath in phase with the clock that started with the screen.
      iterationStart: (from % BREATH_CYCLE_MS) / BREATH_CYCLE_MS,
      iterations: Infinity,
      easing: 'linear',
      fill: 'none',
    });
    if (clock.origin !== null) animation.startTime = clock.origin;
    return () => _stop(animation);
  }, [clock, index, breathe, reduced]);

  return (
    <div ref={outer} class={cls ? `nx-reveal ${cls}` : 'nx-reveal'} data-reveal={index}>
      <div ref={inner} class={breathe ? 'nx-reveal__breath' : undefined}>
        {children}
      </div>
    </div>
  );
}

// ── Screen clock ──────────────────────────────────────────────────────────

/**
 * "HH:mm" of now, refreshed every `periodMs`; each tick also redraws the screen so the
 * choice of view follows the clock. The ticker stops with the screen.
 */
export function useClockText(periodMs: number): string {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const id = setInterval(tick, periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
  return DateFormatters.timeOnly(LocalDateTime.now());
}

/** False once the screen is gone, so late completions change nothing. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ── Shared looks ──────────────────────────────────────────────────────────

export function CheckMark({ class: cls }: { class?: string }) {
  return (
    <svg
      class={cls}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2.2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M5 12.5l4.4 4.4L19 7.5" />
    </svg>
  );
}

export const PANEL_GRADIENT: readonly [string, string] = [
  'rgba(255, 255, 255, 0.075)',
  'rgba(242, 162, 97, 0.04)',
];

export interface NoteFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
}

/** A frameless note of three to five visible lines inside a frosted panel; longer text scrolls. */
export function NoteField({ label, placeholder, value, onInput }: NoteFieldProps) {
  const id = useId();
  return (
    <FrostedGlassPanel inset={[20, 18, 20, 16]} radius={28} blur={20} gradient={PANEL_GRADIENT}>
      <label class="nx-note__label" for={id}>
        {label}
      </label>
      <textarea
        id={id}
        class="nx-note__field"
        rows={3}
        placeholder={placeholder}
        value={value}
        onInput={(e) => onInput((e.currentTarget as HTMLTextAreaElement).value)}
      />
    </FrostedGlassPanel>
  );
}

export interface ChoiceCardProps {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  /** 'reason' is the taller Tonight card that also settles in scale; 'answer' the Morning one. */
  kind: 'reason' | 'answer';
}

/** A frosted card that is one tap target; its selected look fades in on the compositor. */
export function ChoiceCard({ title, subtitle, selected, onTap, kind }: ChoiceCardProps) {
  return (
    <button
      type="button"
      class={`nx-choice nx-choice--${kind}${selected ? ' nx-choice--on' : ''}`}
      aria-pressed={selected}
      onClick={() => onTap()}
    >
      <span class="nx-choice__frame" aria-hidden="true" />
      <span class="nx-choice__frame nx-choice__frame--on" aria-hidden="true" />
      <span class="nx-choice__dot" aria-hidden="true" />
      <span class="nx-choice__text">
        <span class="nx-choice__title">{title}</span>
        <span class="nx-choice__subtitle">{subtitle}</span>
      </span>
      <CheckMark class="nx-choice__check" />
    </button>
  );
}
