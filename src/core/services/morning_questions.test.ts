import { afterEach, describe, expect, it, vi } from 'vitest';
import { MorningQuestions } from './morning_questions';

describe('MorningQuestions', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2024, 0, 1, 0, 0), 1],
    [new Date(2024, 0, 1, 23, 59), 1],
    [new Date(2024, 0, 20, 12), 20],
    [new Date(2024, 0, 21, 0, 0), 1],
    [new Date(2024, 1, 1, 8), 12],
    [new Date(2023, 11, 31, 23, 59), 5],
    [new Date(2024, 11, 31, 23, 59), 6],
    // Just after the New York spring-forward: 70 calendar days since 1 January.
    [new Date(2024, 2, 11, 0, 30), 11],
    [new Date(2024, 10, 4, 0, 30), 9],
  ])('on %s the question is %i', (now, index) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(MorningQuestions.todayIndex()).toBe(index);
  });

  it('names a question by its number and reads the number back', () => {
    expect(MorningQuestions.questionKeyFor(12)).toBe('morning_q_12');
    expect(MorningQuestions.questionIndexFromKey(MorningQuestions.questionKeyFor(12))).toBe(12);
  });

  it.each([
    ['morning_q_7', 7],
    ['morning_q_25', 25],
    ['', 1],
    ['morning_q_7_b', 1],
    ['morning_q_x', 1],
    ['morning_q_', 1],
    ['morning_q_1.5', 1],
    ['morningq7', 1],
  ])('questionIndexFromKey(%j) is %i', (key, index) => {
    expect(MorningQuestions.questionIndexFromKey(key)).toBe(index);
  });
});
