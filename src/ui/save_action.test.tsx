// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useSaveAction, type SaveOverlap } from './save_action';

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
