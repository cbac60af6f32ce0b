// A screen's staggered entrance: its parts fade in and rise one after another on one clock
// started with the screen, and some breathe once in. Each screen brings its own stagger.
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { inTaskAfterNextFrame } from './after_frame';
import { breathe } from './breathing';
import { Curves } from './curves';
import { entrance } from './entrance';
import { useReducedMotion } from './reduced_motion';
import { stopAnimation } from './web_animation';
import './reveal.css';

/** How a screen spreads its parts over its entrance clock, as fractions of the clock. */
export interface Stagger {
  /** Distance between the starts of neighbouring parts. */
  step: number;
  /** No part starts later than this. */
  lastStart: number;
  /** How long each part takes. */
  span: number;
  /** Where part 0 starts. */
  firstStart?: number;
}

/** The share of the entrance clock that part `index` takes. */
export function staggeredInterval(
  index: number,
  { step, lastStart, span, firstStart = 0 }: Stagger,
): { start: number; end: number } {
  const start = Math.min(Math.max(firstStart + step * index, 0), lastStart);
  const end = Math.min(Math.max(start + span, 0), 1);
  return { start, end };
}

/** One cycle of the breathing clock. */
export const BREATH_CYCLE_MS = 6200;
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

/** Where part `index` sits on an entrance clock of `totalMs` spread by `stagger`. */
export function revealTiming(index: number, totalMs: number, stagger: Stagger): RevealTiming {
  const { start, end } = staggeredInterval(index, stagger);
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

function _breathFrames(index: number, phaseStep: number) {
  const frames = [];
  for (let k = 0; k <= _BREATH_SAMPLES; k++) {
    const { y, scale } = breathAt(k / _BREATH_SAMPLES, index, phaseStep);
    frames.push({
      offset: k / _BREATH_SAMPLES,
      y: Number(y.toFixed(3)),
      scale: Number(scale.toFixed(5)),
    });
  }
  return frames;
}

export interface RevealClock {
  /** Document-timeline time at which the screen was created; both clocks count from it. */
  origin: number | null;
  totalMs: number;
  stagger: Stagger;
  /** Phase lead of each part's breath over the one before it, in radians. */
  phaseStep: number;
  /**
   * Parts from this index on whose entrance has not begun when they are first drawn are built
   * in the task after that frame: nothing of them shows yet, so the frame need not wait for
   * them. A screen names the part after its main text, which must be there at once.
   */
  buildLaterFrom?: number;
}

function _timelineNow(): number | null {
  if (typeof document === 'undefined' || !document.timeline) return null;
  const now = document.timeline.currentTime;
  return typeof now === 'number' ? now : null;
}

/** The screen's entrance and breathing clocks, started once when the screen is created. */
export function useRevealClock(
  totalMs: number,
  stagger: Stagger,
  phaseStep: number,
  buildLaterFrom?: number,
): RevealClock {
  const [clock] = useState<RevealClock>(() => ({
    origin: _timelineNow(),
    totalMs,
    stagger,
    phaseStep,
    buildLaterFrom,
  }));
  return clock;
}

/** Whether part `index` is built only after the frame it would first be drawn in. */
function _buildsLater(clock: RevealClock, index: number): boolean {
  if (clock.buildLaterFrom === undefined || index < clock.buildLaterFrom) return false;
  const now = _timelineNow();
  if (clock.origin === null || now === null) return false;
  return now < clock.origin + revealTiming(index, clock.totalMs, clock.stagger).delayMs;
}

/** Parts waiting to be built, built together so that they cost one render, not one each. */
const _toBuild = new Set<() => void>();

/** Builds every part waiting for the frame now (tests use it in place of the frame). */
export function _buildAll(): void {
  const all = [..._toBuild];
  _toBuild.clear();
  for (const build of all) build();
}

/** Builds a part in the task after the next frame; the returned function calls it off. */
function _buildAfterFrame(build: () => void): () => void {
  if (_toBuild.size === 0) _inTaskAfterFrame(_buildAll);
  _toBuild.add(build);
  return () => _toBuild.delete(build);
}

/** Animations of parts that have gone, cancelled together once the next frame is drawn. */
let _retired: Animation[] = [];

function _cancelRetired(): void {
  const all = _retired;
  _retired = [];
  for (const animation of all) stopAnimation(animation);
}

/**
 * Stops an animation of a part that is going. Its element leaves the page with it, so nothing
 * shows the animation any more: the cancelling, which would lengthen the redraw that removes a
 * whole form, waits until the screen that follows is drawn. A hidden page draws no frames: a
 * timer then does it.
 */
function _retire(animation: Animation | null): void {
  if (!animation || _retired.push(animation) > 1) return;
  _inTaskAfterFrame(_cancelRetired);
}

/** A hidden page draws no frames: work held for the next one runs after this long instead. */
const _HIDDEN_PAGE_MS = 500;

/** Runs `run` in the task after the next frame; the returned function calls it off. */
const _inTaskAfterFrame = (run: () => void) =>
  inTaskAfterNextFrame(run, { orAfterMs: _HIDDEN_PAGE_MS });

/** Set by `RevealLater` over the parts it builds after the frame: each is built then. */
const _BuiltNow = createContext(false);

/**
 * Stands in for a screen's parts from `clock.buildLaterFrom` on while the first of them has
 * not begun: in the frame that shows the screen they would all be fully transparent, so that
 * frame gets one empty box instead of their parts and boxes, and `parts` is first drawn in the
 * task after it, all together. Parts drawn once the first has begun decide one by one.
 */
export function RevealLater({
  clock,
  parts,
}: {
  clock: RevealClock;
  parts: () => ComponentChildren;
}) {
  const [later, setLater] = useState(
    () => clock.buildLaterFrom !== undefined && _buildsLater(clock, clock.buildLaterFrom),
  );
  useLayoutEffect(() => (later ? _buildAfterFrame(() => setLater(false)) : undefined), [later]);
  // Built after the frame: from then on its parts are there, whether begun or not.
  const [builtAfterFrame] = useState(later);
  if (later) return <div data-reveal-later="" />;
  return builtAfterFrame ? <_BuiltNow.Provider value>{parts()}</_BuiltNow.Provider> : parts();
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
export function Reveal({
  clock,
  index,
  breathe: breathes = false,
  class: cls,
  children,
}: RevealProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const builtNow = useContext(_BuiltNow);
  const [built, setBuilt] = useState(() => builtNow || !_buildsLater(clock, index));
  useLayoutEffect(() => (built ? undefined : _buildAfterFrame(() => setBuilt(true))), [built]);
  // Set as the part goes: declared first, so its cleanup runs before the animations' own.
  const going = useRef(false);
  useLayoutEffect(() => {
    going.current = false;
    return () => {
      going.current = true;
    };
  }, []);
  // A part that stays but changes its timing stops its old animation at once.
  const stop = (animation: Animation | null) =>
    going.current ? _retire(animation) : stopAnimation(animation);

  // A part not built yet is an empty box: nothing to animate until it is.
  useLayoutEffect(() => {
    if (!built) return;
    const timing = revealTiming(index, clock.totalMs, clock.stagger);
    const animation = entrance(outer.current, {
      totalMs: clock.totalMs,
      start: timing.start,
      end: timing.end,
      fromY: _RISE_PX,
      curve: Curves.easeOutCubic,
    });
    if (animation && clock.origin !== null) animation.startTime = clock.origin;
    return () => stop(animation);
  }, [clock, index, built]);

  useLayoutEffect(() => {
    if (!breathes || !built) return;
    const from = revealTiming(index, clock.totalMs, clock.stagger).breathFromMs;
    let animation: Animation | null = null;
    const start = () => {
      animation = breathe(
        inner.current,
        {
          frames: _breathFrames(index, clock.phaseStep),
          durationMs: BREATH_CYCLE_MS,
          delayMs: from,
          // Keeps the breath in phase with the clock that started with the screen.
          phase: (from % BREATH_CYCLE_MS) / BREATH_CYCLE_MS,
          direction: 'restart',
          curve: Curves.linear,
          fill: 'none',
        },
        reduced,
      );
      if (animation && clock.origin !== null) animation.startTime = clock.origin;
    };
    // A breath that has not begun yet shows nothing until it does: it is built once the
    // frame that shows the screen is drawn, so building it does not hold that frame back.
    const now = _timelineNow();
    let callOff = () => {};
    if (clock.origin === null || now === null || now >= clock.origin + from) start();
    else callOff = _inTaskAfterFrame(start);
    return () => {
      callOff();
      stop(animation);
    };
  }, [clock, index, breathes, reduced, built]);

  return (
    <div
      ref={outer}
      class={cls ? `nx-reveal ${cls}` : 'nx-reveal'}
      data-reveal={index}
      data-reveal-later={built ? undefined : ''}
    >
      <div ref={inner} class={breathes ? 'nx-reveal__breath' : undefined}>
        {built ? children : null}
      </div>
    </div>
  );
}
