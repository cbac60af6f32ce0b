// The one breathing loop: a repeating pass through a few frames of transform and opacity,
// run as a Web Animation so the compositor plays it. Under reduced motion only fades remain.
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { Curves } from './curves';
import { useReducedMotion } from './reduced_motion';
import { canAnimate, stopAnimation } from './web_animation';

export interface BreathFrame {
  scale?: number;
  x?: number;
  y?: number;
  rotate?: number;
  opacity?: number;
  /** Place of the frame in the pass, 0..1; frames without one are spread evenly. */
  offset?: number;
}

interface _BreathTiming {
  /** One pass, in milliseconds. */
  durationMs: number;
  /**
   * 'alternate' breathes back and forth; 'restart' jumps back to the first frame after each
   * pass. Alternate is the default: a restart shows a visible jump when the ends differ.
   */
  direction?: 'alternate' | 'restart';
  curve?: string;
  delayMs?: number;
  /** Where in its pass the loop starts, 0..1, so a late starter stays in step with a clock. */
  phase?: number;
  /** 'none' leaves the element still until the delay has passed. */
  fill?: FillMode;
}

export type BreathingOptions = _BreathTiming &
  ({ from: BreathFrame; to: BreathFrame } | { frames: readonly BreathFrame[] });

function _px(value: number | undefined): string {
  return value ? `${value}px` : '0';
}

function _keyframe(frame: BreathFrame, reduced: boolean): Keyframe {
  const out: Keyframe = {};
  if (frame.offset !== undefined) out.offset = frame.offset;
  if (!reduced) {
    const parts: string[] = [];
    if (frame.x !== undefined || frame.y !== undefined) {
      parts.push(`translate3d(${_px(frame.x)}, ${_px(frame.y)}, 0)`);
    }
    if (frame.scale !== undefined) parts.push(`scale(${frame.scale})`);
    if (frame.rotate !== undefined) parts.push(`rotate(${frame.rotate}deg)`);
    if (parts.length) out.transform = parts.join(' ');
  }
  if (frame.opacity !== undefined) out.opacity = frame.opacity;
  return out;
}

/** Starts a repeating breath on an element; returns the animation, or null if nothing moves. */
export function breathe(
  el: Element | null,
  opts: BreathingOptions,
  reduced: boolean,
): Animation | null {
  if (!canAnimate(el)) return null;
  const frames = 'frames' in opts ? opts.frames : [opts.from, opts.to];
  const keyframes = frames.map((frame) => _keyframe(frame, reduced));
  if (keyframes.every((k) => k.transform === undefined && k.opacity === undefined)) return null;
  return el.animate(keyframes, {
    duration: opts.durationMs,
    delay: opts.delayMs ?? 0,
    iterationStart: opts.phase ?? 0,
    iterations: Infinity,
    direction: (opts.direction ?? 'alternate') === 'alternate' ? 'alternate' : 'normal',
    easing: opts.curve ?? Curves.easeInOut,
    fill: opts.fill ?? 'both',
  });
}

/** Keeps an element breathing while mounted; follows the reduced-motion setting. */
export function useBreathing(
  ref: RefObject<Element | null>,
  opts: BreathingOptions | null | undefined,
): void {
  const reduced = useReducedMotion();
  // The options by value, so a parent's fresh object with the same values keeps the loop going.
  const key = opts ? JSON.stringify(opts) : '';
  useEffect(() => {
    if (key === '') return;
    const animation = breathe(ref.current, JSON.parse(key) as BreathingOptions, reduced);
    return () => stopAnimation(animation);
  }, [ref, key, reduced]);
}
