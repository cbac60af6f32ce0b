/*
 * Checks the dial's arithmetic with fixed numbers: from a point to a time, from a time to the
 * numbers shown, and the wrapping of angles, minutes and hours. The functions are called directly
 * with plain values and nothing is rendered. Most cases sit on an edge, such as the top of the
 * dial, midnight, noon or the gap between the two rings.
 */
import { describe, expect, it } from 'vitest';
import {
  dialLabels,
  shortTurn,
  snapToFive,
  stepTime,
  timeFromDialPoint,
  withPeriod,
} from './time_dial';

describe('a point on the dial', () => {
  // The minute rows must keep this hour, and its morning half decides the 12-hour row.
  const at = { hour: 9, minute: 0 };
  // Negative `dy` is up. The rings divide at radius 82, halfway between 100 and 64, so (-64, 0) is
  // inner: three quarters of a turn is slot 9, plus 12 is 21. The last row lies just left of the
  // top: it rounds to minute 60, which wraps to 0 and leaves the hour alone.
  it.each([
    { ring: 'hour', dx: 0, dy: -100, use24: true, out: { hour: 0, minute: 0 } },
    { ring: 'hour', dx: 0, dy: -60, use24: true, out: { hour: 12, minute: 0 } },
    { ring: 'hour', dx: 100, dy: 0, use24: true, out: { hour: 3, minute: 0 } },
    { ring: 'hour', dx: -64, dy: 0, use24: true, out: { hour: 21, minute: 0 } },
    { ring: 'hour', dx: -100, dy: 0, use24: false, out: { hour: 9, minute: 0 } },
    { ring: 'minute', dx: 0, dy: 100, use24: true, out: { hour: 9, minute: 30 } },
    { ring: 'minute', dx: -1, dy: -100, use24: true, out: { hour: 9, minute: 0 } },
  ] as const)('$ring ring at ($dx, $dy) gives $out', ({ ring, dx, dy, use24, out }) => {
    expect(timeFromDialPoint(ring, dx, dy, at, use24)).toEqual(out);
  });
  it('keeps PM when picking an hour on a 12-hour dial', () => {
    // A quarter turn is slot 3, and 12 is added because the current hour, 22, is in the afternoon.
    expect(timeFromDialPoint('hour', 100, 0, { hour: 22, minute: 10 }, false)).toEqual({
      hour: 15,
      minute: 10,
    });
  });
});

describe('the hand and the numbers', () => {
  // The result may pass 360 so that the turn stays short: from 330 to 0 is +30, hence 360, not a
  // swing back of 330. Going back from 360 to 330 is -30.
  it.each([
    { from: null, to: 90, out: 90 },
    { from: 330, to: 0, out: 360 },
    { from: 360, to: 330, out: 330 },
    { from: 10, to: 180, out: 180 },
  ])('turns from $from to $to by way of $out', ({ from, to, out }) => {
    expect(shortTurn(from, to)).toBe(out);
  });

  it('snaps a tapped minute to the nearest five, wrapping at the hour', () => {
    expect(snapToFive({ hour: 7, minute: 12 })).toEqual({ hour: 7, minute: 10 });
    // 58 / 5 rounds to 12, which gives minute 60 and wraps to 0; the hour isn't carried to 8.
    expect(snapToFive({ hour: 7, minute: 58 })).toEqual({ hour: 7, minute: 0 });
  });

  it('marks the current number: two rings of 24 hours, one of 12, minutes in fives', () => {
    const at = { hour: 15, minute: 25 };
    const selected = (ring: 'hour' | 'minute', use24: boolean) =>
      dialLabels(ring, at, use24).filter((label) => label.selected);
    expect(dialLabels('hour', at, true)).toHaveLength(24);
    expect(selected('hour', true).map((label) => label.text)).toEqual(['15']);
    expect(selected('hour', false).map((label) => label.text)).toEqual(['3']);
    expect(selected('minute', true).map((label) => label.text)).toEqual(['25']);
  });
});

describe('stepping', () => {
  // Nothing carries over: minute 0 less one is 59 in the same hour. On a 12-hour dial the step
  // wraps inside its half of the day, so 23 plus one is 12 (noon) and 1 less three is 10.
  it.each([
    {
      at: { hour: 23, minute: 30 },
      ring: 'hour',
      delta: 1,
      use24: true,
      out: { hour: 0, minute: 30 },
    },
    {
      at: { hour: 23, minute: 30 },
      ring: 'hour',
      delta: 1,
      use24: false,
      out: { hour: 12, minute: 30 },
    },
    {
      at: { hour: 0, minute: 0 },
      ring: 'minute',
      delta: -1,
      use24: true,
      out: { hour: 0, minute: 59 },
    },
    {
      at: { hour: 1, minute: 0 },
      ring: 'hour',
      delta: -3,
      use24: false,
      out: { hour: 10, minute: 0 },
    },
  ] as const)(
    '$ring $delta from $at (24h $use24) gives $out',
    ({ at, ring, delta, use24, out }) => {
      expect(stepTime(at, ring, delta, use24)).toEqual(out);
    },
  );

  it('moves a time to the other half of the day and leaves it in its own half', () => {
    expect(withPeriod({ hour: 23, minute: 5 }, false)).toEqual({ hour: 11, minute: 5 });
    expect(withPeriod({ hour: 0, minute: 5 }, true)).toEqual({ hour: 12, minute: 5 });
    const morning = { hour: 8, minute: 0 };
    // `toBe` requires the same object back, not an equal copy, when the time is already in the
    // asked half.
    expect(withPeriod(morning, false)).toBe(morning);
  });
});
