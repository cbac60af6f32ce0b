// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useClockText } from './clock_text';

afterEach(cleanup);

describe('useClockText', () => {
  function Clock({ draws }: { draws: string[] }) {
    const text = useClockText(1000);
    draws.push(text);
    return <output data-testid="clock">{text}</output>;
  }

  it('redraws the screen when the minute changes, not on every tick within it', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2024, 4, 2, 23, 29, 57));
      const draws: string[] = [];
      render(<Clock draws={draws} />);
      expect(draws).toEqual(['23:29']);
      await act(() => {
        vi.advanceTimersByTime(2000);
      });
      expect(draws).toEqual(['23:29']);
      await act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.getByTestId('clock').textContent).toBe('23:30');
      await act(() => {
        vi.advanceTimersByTime(59_000);
      });
      expect(draws).toEqual(['23:29', '23:30']);
      // The same text a day later is still a new minute, so the view follows the date too.
      vi.setSystemTime(new Date(2024, 4, 3, 23, 30, 30));
      await act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(draws).toEqual(['23:29', '23:30', '23:30']);
    } finally {
      vi.useRealTimers();
    }
  });
});
