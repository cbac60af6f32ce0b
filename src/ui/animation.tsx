// Animation helpers. Everything here moves only opacity, transform or filter, through CSS
// transitions or the Web Animations API, so the compositor runs it and Preact renders once.
// Under reduced motion, movement is dropped and fades stay.
import type { ComponentChildren, CSSProperties, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import './animation.css';

type Style = CSSProperties;

/** Easing curves as CSS timing functions. */
export const Curves = Object.freeze({
  linear: 'linear',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
});

const _REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(_REDUCED_QUERY).matches
    : false;
}

/** Follows the reduced-motion setting while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(_REDUCED_QUERY);
    const update = () => setReduced(query.matches);
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}

function _canAnimate(el: Element | null): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function';
}

// ── Fade ─────────────────────────────────────────────────────────────────

export interface FadeProps {
  /** Target opacity; a change fades from wherever the opacity is now. */
  opacity: number;
  /** Fade time in milliseconds. */
  duration: number;
  curve?: string;
  class?: string;
  style?: Style;
  children?: ComponentChildren;
}

export function Fade({
  opacity,
  duration,
  curve = Curves.linear,
  class: cls,
  style,
  children,
}: FadeProps) {
  return (
    <div
      class={cls ? `nx-fade ${cls}` : 'nx-fade'}
      style={{
        ...(style as object),
        opacity,
        transition: `opacity ${duration}ms ${curve}`,
      }}
      data-target-opacity={opacity}
    >
      {children}
    </div>
  );
}

// ── Cross-fade ───────────────────────────────────────────────────────────

export interface CrossFadeProps {
  /** Identity of the content: a new key fades the old content out and the new in. */
  contentKey: string | number;
  /** Milliseconds. */
  duration?: number;
  class?: string;
  style?: Style;
  children?: ComponentChildren;
}

interface _Leaving {
  id: number;
  node: ComponentChildren;
  timer?: ReturnType<typeof setTimeout>;
}

export function CrossFade({
  contentKey,
  duration = 400,
  class: cls,
  style,
  children,
}: CrossFadeProps) {
  const box = useRef({
    key: contentKey,
    id: 0,
    nextId: 1,
    animated: false,
    last: children as ComponentChildren,
    leaving: [] as _Leaving[],
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (contentKey !== box.key) {
    // The old content is frozen as last drawn and fades out above the new one.
    box.leaving.push({ id: box.id, node: box.last });
    box.key = contentKey;
    box.id = box.nextId++;
    box.animated = true;
  }
  box.last = children;

  useEffect(() => {
    for (const item of box.leaving) {
      if (item.timer !== undefined) continue;
      item.timer = setTimeout(() => {
        box.leaving = box.leaving.filter((other) => other !== item);
        redraw(0);
      }, duration);
    }
  });
  useEffect(
    () => () => {
      for (const item of box.leaving) clearTimeout(item.timer);
    },
    [],
  );

  const timing = { animationDuration: `${duration}ms` } as Style;
  return (
    <div class={cls ? `nx-crossfade ${cls}` : 'nx-crossfade'} style={style}>
      <div
        key={box.id}
        class={box.animated ? 'nx-crossfade__layer nx-crossfade__layer--in' : 'nx-crossfade__layer'}
        style={timing}
      >
        {children}
      </div>
      {box.leaving.map((item) => (
        <div
          key={item.id}
          class="nx-crossfade__layer nx-crossfade__layer--out"
          style={timing}
          aria-hidden="true"
          inert
        >
          {item.node}
        </div>
      ))}
    </div>
  );
}

// ── Entrance interval ────────────────────────────────────────────────────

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
  if (!_canAnimate(el)) return null;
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
    return () => animation?.cancel();
  }, [totalMs, start, end, fromY, fromScale, fromOpacity, curve]);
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

// ── Breathing loops ──────────────────────────────────────────────────────

export interface BreathFrame {
  scale?: number;
  x?: number;
  y?: number;
  rotate?: number;
  opacity?: number;
}

export interface BreathingOptions {
  /** One pass from `from` to `to`, in milliseconds. */
  durationMs: number;
  from: BreathFrame;
  to: BreathFrame;
  /**
   * 'alternate' breathes back and forth; 'restart' jumps back to `from` after each pass.
   * Alternate is the default: a restart shows a visible jump when from and to differ.
   */
  direction?: 'alternate' | 'restart';
  curve?: string;
  delayMs?: number;
}

function _frame(frame: BreathFrame, reduced: boolean): Keyframe {
  const out: Keyframe = {};
  if (!reduced) {
    const parts: string[] = [];
    if (frame.x !== undefined || frame.y !== undefined) {
      parts.push(`translate3d(${frame.x ?? 0}px, ${frame.y ?? 0}px, 0)`);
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
  reduced: boolean = prefersReducedMotion(),
): Animation | null {
  if (!_canAnimate(el)) return null;
  const from = _frame(opts.from, reduced);
  const to = _frame(opts.to, reduced);
  if (Object.keys(from).length === 0 && Object.keys(to).length === 0) return null;
  return el.animate([from, to], {
    duration: opts.durationMs,
    delay: opts.delayMs ?? 0,
    iterations: Infinity,
    direction: (opts.direction ?? 'alternate') === 'alternate' ? 'alternate' : 'normal',
    easing: opts.curve ?? Curves.easeInOut,
    fill: 'both',
  });
}

/** Keeps an element breathing while mounted; follows the reduced-motion setting. */
export function useBreathing(
  ref: RefObject<Element | null>,
  opts: BreathingOptions | null | undefined,
): void {
  const reduced = useReducedMotion();
  const key = opts ? JSON.stringify(opts) : '';
  useEffect(() => {
    if (!opts) return;
    const animation = breathe(ref.current, opts, reduced);
    return () => animation?.cancel();
  }, [key, reduced]);
}

export interface BreathingProps extends BreathingOptions {
  class?: string;
  style?: Style;
  children?: ComponentChildren;
}

export function Breathing({ class: cls, style, children, ...opts }: BreathingProps) {
  const ref = useRef<HTMLDivElement>(null);
  useBreathing(ref, opts);
  return (
    <div ref={ref} class={cls ? `nx-breathing ${cls}` : 'nx-breathing'} style={style}>
      {children}
    </div>
  );
}

// ── Glow orb ─────────────────────────────────────────────────────────────

type _Rgba = [number, number, number, number];

/** Reads a CSS colour (hex, rgb(), rgba(), transparent) or an ARGB number. */
export function parseColor(color: string | number): _Rgba {
  if (typeof color === 'number') {
    const word = color >>> 0;
    return [(word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff, ((word >>> 24) & 0xff) / 255];
  }
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits += 'ff';
    if (digits.length === 8) {
      const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
      return [n(0), n(2), n(4), n(6) / 255];
    }
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length === 3 || parts.length === 4) {
      const channel = (p: string) =>
        p.endsWith('%') ? (parseFloat(p) / 100) * 255 : parseFloat(p);
      const alpha =
        parts[3] === undefined
          ? 1
          : parts[3].endsWith('%')
            ? parseFloat(parts[3]) / 100
            : parseFloat(parts[3]);
      const out: _Rgba = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
      if (out.every((v) => Number.isFinite(v))) return out;
    }
  }
  throw new Error(`Unsupported colour for a glow: ${color}`);
}

const _SAMPLES = 15;
const _gradientCache = new Map<string, string>();

/**
 * A radial gradient that looks like a circle of diameter `diameter`, filled with a gradient of
 * three colours from the centre to the edge, after a Gaussian blur of `sigma`. The blur is
 * worked out once here, so the browser only paints a gradient: no filter runs per frame.
 * The gradient is meant for a square box of side `diameter + 6 * sigma`.
 */
export function blurredOrbGradient(
  colors: readonly [string | number, string | number, string | number],
  diameter: number,
  sigma: number,
): string {
  const cacheKey = `${colors.join('|')}|${diameter}|${sigma}`;
  const cached = _gradientCache.get(cacheKey);
  if (cached) return cached;

  const radius = diameter / 2;
  const rgba = colors.map(parseColor);
  // Premultiplied colour of the sharp circle at a distance from its centre.
  const sharp = (d: number): _Rgba => {
    if (d > radius) return [0, 0, 0, 0];
    const t = radius > 0 ? d / radius : 1;
    const [a, b, f] = t <= 0.5 ? [rgba[0], rgba[1], t / 0.5] : [rgba[1], rgba[2], (t - 0.5) / 0.5];
    const alpha = a[3] + (b[3] - a[3]) * f;
    return [
      a[0] * a[3] + (b[0] * b[3] - a[0] * a[3]) * f,
      a[1] * a[3] + (b[1] * b[3] - a[1] * a[3]) * f,
      a[2] * a[3] + (b[2] * b[3] - a[2] * a[3]) * f,
      alpha,
    ];
  };

  const s = Math.max(sigma, 0);
  const extent = radius + 3 * s;
  // A 13×13 tap grid is smooth enough for 15 stops and keeps the first paint quick.
  const grid = s > 0 ? 6 : 0;
  const taps: Array<[number, number, number]> = [];
  let total = 0;
  for (let i = -grid; i <= grid; i++) {
    for (let j = -grid; j <= grid; j++) {
      const x = (i / (grid || 1)) * 3 * s;
      const y = (j / (grid || 1)) * 3 * s;
      const w = s > 0 ? Math.exp(-(x * x + y * y) / (2 * s * s)) : 1;
      taps.push([x, y, w]);
      total += w;
    }
  }

  const stops: string[] = [];
  for (let k = 0; k < _SAMPLES; k++) {
    const r = (k / (_SAMPLES - 1)) * extent;
    const acc: _Rgba = [0, 0, 0, 0];
    for (const [x, y, w] of taps) {
      const c = sharp(Math.hypot(r - x, y));
      for (let n = 0; n < 4; n++) acc[n] += c[n] * w;
    }
    const alpha = acc[3] / total;
    const un = (v: number) => (alpha > 1e-4 ? Math.round(v / total / alpha) : 0);
    const pct = extent > 0 ? (r / extent) * 100 : 0;
    stops.push(
      `rgba(${un(acc[0])}, ${un(acc[1])}, ${un(acc[2])}, ${Math.round(alpha * 1000) / 1000}) ${pct.toFixed(1)}%`,
    );
  }
  const gradient = `radial-gradient(circle closest-side, ${stops.join(', ')})`;
  _gradientCache.set(cacheKey, gradient);
  return gradient;
}

export interface OrbBreathing {
  /** One pass, in milliseconds. */
  durationMs: number;
  scaleFrom: number;
  scaleTo: number;
  /** Blur sigma at the end of a pass; the softness cross-fades from `blur` to this. */
  blurTo?: number;
  direction?: 'alternate' | 'restart';
  curve?: string;
}

export interface BlurOrbProps {
  width: number;
  height: number;
  /** Centre, middle and edge colours; the edge is normally transparent. */
  colors: readonly [string | number, string | number, string | number];
  /** Gaussian blur sigma. */
  blur: number;
  breathing?: OrbBreathing;
  class?: string;
  style?: Style;
}

/**
 * A soft glow: a box holding a blurred circle (diameter the shorter side, centred) that may
 * breathe in size and softness. It ignores touches and is hidden from screen readers.
 */
export function BlurOrb({
  width,
  height,
  colors,
  blur,
  breathing,
  class: cls,
  style,
}: BlurOrbProps) {
  const diameter = Math.min(width, height);
  const softTo = breathing?.blurTo;
  const layers = useMemo(() => {
    const size = (sigma: number) => diameter + 6 * Math.max(sigma, 0);
    const layer = (sigma: number): Style =>
      ({
        width: `${size(sigma)}px`,
        height: `${size(sigma)}px`,
        marginLeft: `${-size(sigma) / 2}px`,
        marginTop: `${-size(sigma) / 2}px`,
        backgroundImage: blurredOrbGradient(colors, diameter, sigma),
      }) as Style;
    return {
      from: layer(blur),
      to: softTo !== undefined && softTo !== blur ? layer(softTo) : null,
    };
  }, [colors[0], colors[1], colors[2], diameter, blur, softTo]);

  const body = useRef<HTMLDivElement>(null);
  const soft = useRef<HTMLDivElement>(null);
  const sharp = useRef<HTMLDivElement>(null);
  const timing = breathing
    ? { durationMs: breathing.durationMs, direction: breathing.direction, curve: breathing.curve }
    : null;
  useBreathing(
    body,
    timing && {
      ...timing,
      from: { scale: breathing!.scaleFrom },
      to: { scale: breathing!.scaleTo },
    },
  );
  useBreathing(
    sharp,
    timing && layers.to ? { ...timing, from: { opacity: 1 }, to: { opacity: 0 } } : null,
  );
  useBreathing(
    soft,
    timing && layers.to ? { ...timing, from: { opacity: 0 }, to: { opacity: 1 } } : null,
  );

  return (
    <div
      class={cls ? `nx-orb ${cls}` : 'nx-orb'}
      style={{ ...(style as object), width: `${width}px`, height: `${height}px` }}
      aria-hidden="true"
    >
      <div ref={body} class={breathing ? 'nx-orb__body nx-orb__body--live' : 'nx-orb__body'}>
        <div ref={sharp} class="nx-orb__glow" style={layers.from} />
        {layers.to && <div ref={soft} class="nx-orb__glow nx-orb__glow--soft" style={layers.to} />}
      </div>
    </div>
  );
}
