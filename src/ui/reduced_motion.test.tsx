// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion, useReducedMotion } from './reduced_motion';

// A media query whose answer the test sets, counting its listeners and how often it is built;
// in place before the module first asks.
const query = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const fake = {
    matches: false,
    built: 0,
    listeners,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    set(matches: boolean) {
      fake.matches = matches;
      for (const fn of [...listeners]) fn();
    },
  };
  Object.defineProperty(globalThis, 'matchMedia', {
    configurable: true,
    value: () => {
      fake.built++;
      return fake;
    },
  });
  return fake;
});

afterEach(() => {
  cleanup();
  query.matches = false;
});

describe('reduced motion', () => {
  it('asks the media query once, however many parts read the setting', () => {
    query.matches = true;
    const answers = [prefersReducedMotion(), prefersReducedMotion(), prefersReducedMotion()];
    expect(answers).toEqual([true, true, true]);
    expect(query.built).toBe(1);
  });

  it('tells every mounted follower of a change through one listener, and none once gone', () => {
    const seen: boolean[][] = [[], [], []];
    const Part = ({ k }: { k: number }) => {
      seen[k].push(useReducedMotion());
      return null;
    };
    const view = render(
      <>
        <Part k={0} />
        <Part k={1} />
      </>,
    );
    const other = render(<Part k={2} />);
    expect(query.listeners.size).toBe(1);
    act(() => query.set(true));
    expect(seen.map((s) => s.at(-1))).toEqual([true, true, true]);
    act(() => view.unmount());
    act(() => query.set(false));
    expect(seen.map((s) => s.at(-1))).toEqual([true, true, false]);
    act(() => other.unmount());
    expect(query.listeners.size).toBe(0);
    expect(query.built).toBe(1);
  });
});
