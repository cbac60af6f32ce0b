/*
 * Checks the colour parser and the blurred gradient as plain values and text, with nothing
 * rendered. The softness test compares the alphas of the gradient's stops, read from centre to
 * edge.
 */
import { describe, expect, it } from 'vitest';
import { blurredOrbGradient, parseColor } from './blur_orb_gradient';

describe('blurredOrbGradient', () => {
  const alphas = (gradient: string) =>
    [...gradient.matchAll(/rgba\([^)]*, ([\d.]+)\)/g)].map((m) => Number(m[1]));

  it('reads the colour forms the app uses', () => {
    expect(parseColor('rgba(247, 238, 223, 0.102)')).toEqual([247, 238, 223, 0.102]);
    expect(parseColor('#6978FF')).toEqual([105, 120, 255, 1]);
    // A number is read as ARGB: the top byte 0x80 is the alpha, 128 of 255.
    expect(parseColor(0x80f2a261)).toEqual([242, 162, 97, 128 / 255]);
    expect(() => parseColor('hsl(1 2 3)')).toThrow();
  });

  it('softens the circle more as sigma grows and spreads past its edge', () => {
    const colors = [
      'rgba(105, 120, 255, 0.5)',
      'rgba(105, 120, 255, 0.2)',
      'rgba(105, 120, 255, 0)',
    ] as const;
    const sharp = alphas(blurredOrbGradient(colors, 200, 0));
    const soft = alphas(blurredOrbGradient(colors, 200, 40));
    expect(sharp[0]).toBeCloseTo(0.5, 3);
    expect(sharp[sharp.length - 1]).toBe(0);
    expect(soft[0]).toBeLessThan(sharp[0]);
    // The soft one reaches past the sharp circle's edge (the gradient box grows by 3 sigma each side).
    const edgeIndex = Math.round((100 / 220) * (soft.length - 1)) + 1;
    // With radius 100 and sigma 40 the gradient reaches 220; of its 15 stops, index 7 lies at 110,
    // just outside the sharp circle.
    expect(soft[edgeIndex]).toBeGreaterThan(0);
    // The profile falls off monotonically from the centre.
    expect([...soft].sort((a, b) => b - a)).toEqual(soft);
  });
});
