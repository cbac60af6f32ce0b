// An element's entrance: it fades in, rising or growing, over its share of a screen's clock.
// It runs as a Web Animation started before the first paint, so Preact renders once.
import type { ComponentChildren, CSSProperties, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Curves } from './curves';
import { prefersReducedMotion } from './reduced_motion';
import { canAnimate, stopAnimation } from './web_animation';

type Style = CSSProperties;

export interface EntranceOptions {
  /** Length of the whole clock in milliseconds. */
  totalMs: number;
  /** Start and end of this element's share of the clock, as fractions 0..1. */
  start: number;
  end: number;
  /** Rises from this many pixels below (negative: from above). */
  fromY?: number;
  fromScale?: number;
  fromOpacity?: number;
  curve?: string;
}

/** The delay and duration of an interval of a clock. */
export function entranceTiming({
  totalMs,
  start,
  end,
}: Pick<EntranceOptions, 'totalMs' | 'start' | 'end'>): {
  delay: number;
  duration: number;
} {
  const from = Math.min(Math.max(start, 0), 1);
  const to = Math.min(Math.max(end, from), 1);
  return { delay: Math.round(totalMs * from), duration: Math.round(totalMs * (to - from)) };
}

function _entranceFrames(opts: EntranceOptions, reduced: boolean): Keyframe[] {
  const fromOpacity = opts.fromOpacity ?? 0;
  if (reduced) return [{ opacity: fromOpacity }, { opacity: 1 }];
  const y = opts.fromY ?? 0;
  const s = opts.fromScale ?? 1;
  return [
    { opacity: fromOpacity, transform: `translate3d(0, ${y}px, 0) scale(${s})` },
    { opacity: 1, transform: 'translate3d(0, 0, 0) scale(1)' },
  ];
}

/** Plays an element's entrance interval. Returns the animation, or null where none can run. */
export function entrance(el: Element | null, opts: EntranceOptions): Animation | null {
  if (!canAnimate(el)) return null;
  const { delay, duration } = entranceTiming(opts);
  return el.animate(_entranceFrames(opts, prefersReducedMotion()), {
    delay,
    duration: Math.max(duration, 1),
    easing: opts.curve ?? Curves.easeOutCubic,
    fill: 'both',
  });
}

/** Starts the entrance before the first paint, so the element never flashes in place. */
export function useEntrance(ref: RefObject<Element | null>, opts: EntranceOptions): void {
  const { totalMs, start, end, fromY, fromScale, fromOpacity, curve } = opts;
  useLayoutEffect(() => {
    const animation = entrance(ref.current, {
      totalMs,
      start,
      end,
      fromY,
      fromScale,
      fromOpacity,
      curve,
    });
    return () => stopAnimation(animation);
  }, [ref, totalMs, start, end, fromY, fromScale, fromOpacity, curve]);
}

export interface EntranceProps extends EntranceOptions {
  class?: string;
  style?: Style;
  children?: ComponentChildren;
}

export function Entrance({ class: cls, style, children, ...opts }: EntranceProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, opts);
  return (
    <div ref={ref} class={cls} style={style}>
      {children}
    </div>
  );
}
