// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useClockText, useHeldDrawing, useSaveAction, type SaveOverlap } from './clock_and_saves';

afterEach(cleanup);

/** A save whose outcome the test decides, one call at a time. */
function gate() {
  const calls: Array<{ resolve: () => void; reject: () => void }> = [];
  const action = () =>
    new Promise<void>((resolve, reject) =>
      calls.push({ resolve, reject: () => reject(new Error('full')) }),
    );
  return { calls, action };
}

function Probe({
  overlap,
  action,
  log,
}: {
  overlap: SaveOverlap;
  action: () => Promise<void>;
  log: string[];
}) {
  const save = useSaveAction(overlap);
  return (
    <div>
      <button
        onClick={() =>
          void save.run(action, {
            onSaved: () => log.push('saved'),
            onFailed: () => log.push('failed'),
          })
        }
      >
        save
      </button>
      <output data-testid="state">{`${save.saving} ${save.failed}`}</output>
    </div>
  );
}

const state = () => screen.getByTestId('state').textContent;
const settle = () => act(async () => undefined);

describe('useSaveAction', () => {
  it('is saving until the action ends; a failure raises the flag and the next run clears it', async () => {
    const { calls, action } = gate();
    const log: string[] = [];
    render(<Probe overlap="each" action={action} log={log} />);
    fireEvent.click(screen.getByText('save'));
    await settle();
    expect(state()).toBe('true false');
    calls[0].reject();
    await settle();
    expect(state()).toBe('false true');
    fireEvent.click(screen.getByText('save'));
    await settle();
    expect(state()).toBe('true false');
    calls[1].resolve();
    await settle();
    expect(state()).toBe('false false');
    expect(log).toEqual(['failed', 'saved']);
  });

  it.each([
    // overlap, calls made, outcomes seen when the first ends before the second
    ['each', 2, ['failed', 'saved']],
    ['latest', 2, ['saved']],
    ['ignore', 1, ['failed']],
  ] as const)(
    'with overlap "%s", two quick taps make %i call(s) and show %j',
    async (overlap, made, seen) => {
      const { calls, action } = gate();
      const log: string[] = [];
      render(<Probe overlap={overlap} action={action} log={log} />);
      fireEvent.click(screen.getByText('save'));
      fireEvent.click(screen.getByText('save'));
      await settle();
      expect(calls).toHaveLength(made);
      calls[0].reject();
      await settle();
      calls[1]?.resolve();
      await settle();
      expect(log).toEqual(seen);
      expect(state()?.startsWith('false')).toBe(true);
    },
  );

  it('changes nothing when the outcome arrives after the screen has gone', async () => {
    const { calls, action } = gate();
    const log: string[] = [];
    const { unmount } = render(<Probe overlap="each" action={action} log={log} />);
    fireEvent.click(screen.getByText('save'));
    await settle();
    unmount();
    calls[0].reject();
    await settle();
    expect(log).toEqual([]);
  });
});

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

describe('useHeldDrawing', () => {
  it('gives back what the last render kept, and nothing once a render keeps nothing', () => {
    let renders = 0;
    function Form() {
      renders += 1;
      return <p>{`drawn at render ${renders}`}</p>;
    }
    function Screen({ holding }: { holding: boolean }) {
      const form = useHeldDrawing();
      if (holding && form.held) return form.keep(form.held);
      return holding ? form.keep(<Form key={renders} />) : <p>done</p>;
    }
    const view = render(<Screen holding />);
    view.rerender(<Screen holding />);
    view.rerender(<Screen holding />);
    // The same drawing each time: the form itself is not drawn again.
    expect(renders).toBe(1);
    expect(screen.getByText('drawn at render 1')).toBeTruthy();
    view.rerender(<Screen holding={false} />);
    view.rerender(<Screen holding />);
    expect(screen.getByText('drawn at render 2')).toBeTruthy();
  });
});
