// A soft glow whose blur is worked out once, as a radial gradient, so no filter runs per
// frame; its breathing is a scale and a cross-fade between two softnesses.
import type { CSSProperties } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { useBreathing } from '../../ui/breathing';
import './blur_orb.css';

type Style = CSSProperties;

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
  const [inner, middle, edge] = colors;
  const layers = useMemo(() => {
    const size = (sigma: number) => diameter + 6 * Math.max(sigma, 0);
    const layer = (sigma: number): Style =>
      ({
        width: `${size(sigma)}px`,
        height: `${size(sigma)}px`,
        marginLeft: `${-size(sigma) / 2}px`,
        marginTop: `${-size(sigma) / 2}px`,
        backgroundImage: blurredOrbGradient([inner, middle, edge], diameter, sigma),
      }) as Style;
    return {
      from: layer(blur),
      to: softTo !== undefined && softTo !== blur ? layer(softTo) : null,
    };
  }, [inner, middle, edge, diameter, blur, softTo]);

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
