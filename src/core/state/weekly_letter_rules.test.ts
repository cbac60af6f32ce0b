import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case loads the modules afresh, so whether the letter's module is in is up to the case.
describe('weeklyLetterRules', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('fails loudly while the letter has not loaded, naming what to load', async () => {
    const { weeklyLetterRules } = await import('./weekly_letter_rules');
    expect(() => weeklyLetterRules()).toThrow('read before core/state/weekly_letter is loaded');
  });

  it('hands over the letter module’s own functions once it is loaded', async () => {
    const rules = await import('./weekly_letter_rules');
    const letter = await import('./weekly_letter');
    const given = rules.weeklyLetterRules();
    expect(given.weeklyLetterParagraphs).toBe(letter.weeklyLetterParagraphs);
    expect(given.startOfWeek).toBe(letter.startOfWeek);
  });
});
