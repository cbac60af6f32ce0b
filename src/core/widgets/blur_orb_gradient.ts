// The blur of a glow, worked out as a radial gradient. The app's own glows are worked out when
// the app is built (see glow_gradients.ts), so this runs at run time only for a glow the build
// did not know, and is then fetched on demand.
import type { GlowColors } from './glow_gradients';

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

/**
 * A radial gradient that looks like a circle of diameter `diameter`, filled with a gradient of
 * three colours from the centre to the edge, after a Gaussian blur of `sigma`. The blur is
 * worked out once here, so the browser only paints a gradient: no filter runs per frame.
 * The gradient is meant for a square box of side `diameter + 6 * sigma`.
 */
export function blurredOrbGradient(colors: GlowColors, diameter: number, sigma: number): string {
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
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}
