// The gradients of the app's glows, worked out when the app is built: each screen's module of
// gradients (written by `npm run glows`) adds its own here as it loads, so no blur is worked out
// before the first paint.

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

const _known = new Map<string, string>();

export const GlowGradients = {
  /** Adds gradients worked out ahead, by key. */
  add(table: Readonly<Record<string, string>>): void {
    for (const [key, gradient] of Object.entries(table)) _known.set(key, gradient);
  },
  /** The gradient of `key`, if it was worked out ahead or already at run time. */
  lookup(key: string): string | undefined {
    return _known.get(key);
  },
};
