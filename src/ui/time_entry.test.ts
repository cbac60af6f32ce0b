/*
 * Pins down how typed hour and minute texts become a time, and how such texts are filtered,
 * stepped and written. The cases cover both clock styles and the inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, hourText, parseTypedTime, stepTypedText } from './time_entry';

describe('typed entry', () => {
  // On a 12-hour clock 12 means hour 0 in the morning and 12 in the afternoon, while a typed 0 is
  // refused. Out-of-range or blank parts give null rather than a corrected time.
  it.each([
    { h: '0', m: '00', use24: true, pm: false, out: { hour: 0, minute: 0 } },
    { h: '23', m: '59', use24: true, pm: false, out: { hour: 23, minute: 59 } },
    { h: '24', m: '00', use24: true, pm: false, out: null },
    { h: '12', m: '00', use24: false, pm: false, out: { hour: 0, minute: 0 } },
    { h: '12', m: '15', use24: false, pm: true, out: { hour: 12, minute: 15 } },
    { h: '0', m: '15', use24: false, pm: true, out: null },
    { h: '7', m: '60', use24: false, pm: true, out: null },
    { h: '', m: '10', use24: true, pm: false, out: null },
  ])('reads "$h:$m" (24h $use24, pm $pm) as $out', ({ h, m, use24, pm, out }) => {
    expect(parseTypedTime(h, m, use24, pm).time).toEqual(out);
  });

  it('keeps at most two digits of what is typed', () => {
    expect(digitsOnly('4a5')).toBe('45');
    expect(digitsOnly('123')).toBe('12');
    expect(digitsOnly('x')).toBe('');
  });

  // Hours wrap from 23 to 00 on one clock and from 12 to 1 on the other; a blank hour stepped back
  // gives 23.
  it.each([
    { field: 'hour', text: '23', delta: 1, use24: true, out: '00' },
    { field: 'hour', text: '12', delta: 1, use24: false, out: '1' },
    { field: 'hour', text: '1', delta: -1, use24: false, out: '12' },
    { field: 'hour', text: '', delta: -1, use24: true, out: '23' },
    { field: 'minute', text: '59', delta: 1, use24: false, out: '00' },
  ] as const)(
    'steps the $field "$text" by $delta (24h $use24) to "$out"',
    ({ field, text, delta, use24, out }) => {
      expect(stepTypedText(field, text, delta, use24)).toBe(out);
    },
  );

  // Only the 24-hour form is padded to two digits.
  it('writes the hour as the clock does', () => {
    expect(hourText(7, true)).toBe('07');
    expect(hourText(19, false)).toBe('7');
    expect(hourText(0, false)).toBe('12');
  });
});
