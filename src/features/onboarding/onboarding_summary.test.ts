import { describe, expect, it } from 'vitest';
import { stolenMinutes, stolenTimeText } from './onboarding_summary';

const t = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};

describe('time taken from the night', () => {
  it.each([
    // ideal bedtime, usual sleep time, text, minutes
    ['23:30', '00:30', '1h', 60],
    ['22:00', '01:15', '3h 15m', 195],
    ['23:00', '23:00', '0h', 0],
    ['23:30', '23:00', '0h', 0],
    ['22:00', '23:45', '1h 45m', 105],
    ['00:30', '02:00', '1h 30m', 90],
    // Across dawn: the night's 05:00 turn does not make a later time an earlier one.
    ['02:00', '06:00', '4h', 240],
    ['03:00', '05:30', '2h 30m', 150],
    ['04:59', '05:00', '0h 1m', 1],
    ['05:00', '04:59', '0h', 0],
    // Both in the small hours of the same night.
    ['01:00', '00:30', '0h', 0],
    // A bedtime after midnight and a usual time before it: already asleep earlier.
    ['00:30', '23:30', '0h', 0],
    ['21:00', '04:00', '7h', 420],
    ['23:59', '00:00', '0h 1m', 1],
    // Half a day on is the most that counts as late; a minute more reads as early.
    ['22:00', '10:00', '12h', 720],
    ['22:00', '10:01', '0h', 0],
    ['10:00', '21:59', '11h 59m', 719],
  ])('%s to %s takes %s', (ideal, usual, text, minutes) => {
    expect(stolenMinutes(t(ideal), t(usual))).toBe(minutes);
    expect(stolenTimeText(t(ideal), t(usual))).toBe(text);
  });
});
