// The gradients of the app's glows, worked out when the app is built: each screen's module of
// gradients (written by src/app/glow_tables.test.tsx) is handed by that screen to the glows it
// draws, so no blur is worked out before the first paint.

/** Centre, middle and edge colours of a glow: CSS colours or ARGB numbers. */
export type GlowColors = readonly [string | number, string | number, string | number];

/** The key of one gradient: its colours, the circle's diameter and the blur sigma. */
export function glowKey(colors: GlowColors, diameter: number, sigma: number): string {
  return `${colors.join('|')}|${diameter}|${sigma}`;
}

/** The inputs back from a key (for the build and its checks). */
export function glowInputs(key: string): { colors: GlowColors; diameter: number; sigma: number } {
  const parts = key.split('|');
  if (parts.length !== 5) throw new Error(`Not a glow key: ${key}`);
  const colour = (text: string) => (/^\d+$/.test(text) ? Number(text) : text);
  return {
    colors: [colour(parts[0]), colour(parts[1]), colour(parts[2])],
    diameter: Number(parts[3]),
    sigma: Number(parts[4]),
  };
}

/**
 * A gradient written short, as its stops' "r g b a" joined by commas; the stops sit at even
 * steps from the centre to the edge. Keeps the first download small.
 */
export function shortGlow(gradient: string): string {
  const stops = [...gradient.matchAll(/rgba\((\d+), (\d+), (\d+), ([\d.]+)\) [\d.]+%/g)];
  return stops.map((m) => `${m[1]} ${m[2]} ${m[3]} ${m[4]}`).join(',');
}

/** The gradient a `shortGlow` text stands for. */
export function fullGlow(short: string): string {
  const stops = short.split(',');
  const last = Math.max(stops.length - 1, 1);
  const full = stops.map((stop, k) => {
    const [r, g, b, a] = stop.split(' ');
    return `rgba(${r}, ${g}, ${b}, ${a}) ${((k / last) * 100).toFixed(1)}%`;
  });
  return `radial-gradient(circle closest-side, ${full.join(', ')})`;
}

/** Gradients worked out ahead, by key, written short (`shortGlow`). */
export type GlowTable = Readonly<Record<string, string>>;

// Gradients worked out at run time, and full forms of short ones already written out.
const _workedOut = new Map<string, string>();
const _fullOf = new Map<string, string>();

export const GlowGradients = {
  /** Adds gradients worked out at run time, by key. */
  add(table: Readonly<Record<string, string>>): void {
    for (const [key, gradient] of Object.entries(table)) _workedOut.set(key, gradient);
  },
  /** The gradient of `key`, from the table worked out ahead or as worked out at run time. */
  lookup(key: string, ahead?: GlowTable): string | undefined {
    const short = ahead && Object.hasOwn(ahead, key) ? ahead[key] : undefined;
    if (short === undefined) return _workedOut.get(key);
    let full = _fullOf.get(short);
    if (full === undefined) {
      full = fullGlow(short);
      _fullOf.set(short, full);
    }
    return full;
  },
};
