// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { goBack } from './back_history';
import { PageStackProvider, usePageDepth, usePageStack } from './page_stack';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}

function Depth() {
  return <span data-testid="depth">{usePageDepth()}</span>;
}

function Shell() {
  const stack = usePageStack();
  const open = (name: string) =>
    stack.push((close) => (
      <div>
        <p>{`page ${name}`}</p>
        <button onClick={close}>{`close ${name}`}</button>
        <button onClick={() => open(`${name}+`)}>{`open from ${name}`}</button>
      </div>
    ));
  return (
    <div>
      <Counter />
      <Depth />
      <button onClick={() => open('A')}>open A</button>
    </div>
  );
}

const depth = () => screen.getByTestId('depth').textContent;
// Past the leaving page's fade, and the history steps that follow it.
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  cleanup();
  await settle();
  vi.useRealTimers();
});

describe('page stack', () => {
  it('keeps the shell mounted with its state under a page, and closes the page with its own close', async () => {
    render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('count 0'));
    const before = history.length;
    fireEvent.click(screen.getByText('open A'));
    expect(screen.getByText('page A')).toBeTruthy();
    expect(history.length).toBe(before + 1);
    expect(depth()).toBe('1');

    fireEvent.click(screen.getByText('close A'));
    await settle();
    expect(screen.queryByText('page A')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(depth()).toBe('0');
  });

  it('closes only the topmost page on the browser back, then the next one', async () => {
    render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open A'));
    fireEvent.click(screen.getByText('open from A'));
    expect(depth()).toBe('2');

    history.back();
    await settle();
    expect(screen.queryByText('page A+')).toBeNull();
    expect(screen.getByText('page A')).toBeTruthy();

    history.back();
    await settle();
    expect(screen.queryByText('page A')).toBeNull();
    expect(depth()).toBe('0');
  });

  it('does not let the history step of a closed page close the page below it', async () => {
    render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open A'));
    fireEvent.click(screen.getByText('open from A'));
    fireEvent.click(screen.getByText('close A+'));
    await settle();
    expect(screen.getByText('page A')).toBeTruthy();
    expect(depth()).toBe('1');
    // The browser's back now closes A, and nothing else is left open.
    history.back();
    await settle();
    expect(depth()).toBe('0');
  });

  it('closes the topmost page on the back action, and reports when none is left to close', async () => {
    render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open A'));
    fireEvent.click(screen.getByText('open from A'));
    let closed = false;
    act(() => void (closed = goBack()));
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByText('page A+')).toBeNull();
    expect(screen.getByText('page A')).toBeTruthy();

    act(() => void goBack());
    await settle();
    expect(depth()).toBe('0');
    expect(goBack()).toBe(false);
  });

  it('hides the shell from assistive technology while a page covers it', () => {
    const { container } = render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open A'));
    const base = container.querySelector('.nx-page-stack__base')!;
    expect(base.getAttribute('aria-hidden')).toBe('true');
    // Focus moves in after the page's first frame, not in the tap, where it would force the
    // whole document's style and layout early.
    expect(document.activeElement?.closest('.nx-page')).toBeFalsy();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(document.activeElement?.closest('.nx-page')).toBeTruthy();
    fireEvent.click(screen.getByText('close A'));
  });
});

describe('renders on a push', () => {
  // Renders of the shell and of each pushed page, by name.
  const renders = new Map<string, number>();
  const counted = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);
  const count = (name: string) => renders.get(name) ?? 0;

  function CountedPage({ name, onClose }: { name: string; onClose: () => void }) {
    counted(name);
    const stack = usePageStack();
    return (
      <div>
        <button onClick={onClose}>{`close ${name}`}</button>
        <button onClick={() => stack.push((close) => <CountedPage name="B" onClose={close} />)}>
          {`open from ${name}`}
        </button>
      </div>
    );
  }

  function CountedShell() {
    counted('shell');
    const stack = usePageStack();
    return (
      <button onClick={() => stack.push((close) => <CountedPage name="A" onClose={close} />)}>
        {'open A'}
      </button>
    );
  }

  // The root rebuilds the shell on every change of the app, as the app's root does.
  function Root() {
    const [version, setVersion] = useState(0);
    return (
      <div>
        <button onClick={() => setVersion(version + 1)}>{'change'}</button>
        <PageStackProvider>
          <CountedShell />
        </PageStackProvider>
      </div>
    );
  }

  beforeEach(() => renders.clear());

  it('renders only the new page, leaving the shell and the pages beneath as they were', async () => {
    render(<Root />);
    fireEvent.click(screen.getByText('open A'));
    fireEvent.click(screen.getByText('open from A'));
    expect([count('shell'), count('A'), count('B')]).toEqual([1, 1, 1]);

    fireEvent.click(screen.getByText('close B'));
    await settle();
    expect(screen.queryByText('close B')).toBeNull();
    expect([count('shell'), count('A')]).toEqual([1, 1]);
  });

  it('still renders the pushed pages again when the app changes', () => {
    render(<Root />);
    fireEvent.click(screen.getByText('open A'));
    fireEvent.click(screen.getByText('change'));
    expect([count('shell'), count('A')]).toEqual([2, 2]);
  });
});

describe('what a page covers', () => {
  const base = () => document.querySelector('.nx-page-stack__base')!;
  const layer = (name: string) => screen.getByText(`page ${name}`).closest('.nx-page')!;
  const hidden = (el: Element) =>
    el.classList.contains('nx-page-stack__base--covered') ||
    el.classList.contains('nx-page--hidden');

  it('is not drawn once the page over it has risen into place, and is again as soon as it leaves', async () => {
    render(
      <PageStackProvider>
        <Shell />
      </PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open A'));
    // Still rising: the shell shows through it.
    expect(hidden(base())).toBe(false);
    // An animation of the page's content is not the page's own.
    fireEvent.animationEnd(screen.getByText('page A'));
    expect(hidden(base())).toBe(false);
    fireEvent.animationEnd(layer('A'));
    expect(hidden(base())).toBe(true);

    fireEvent.click(screen.getByText('open from A'));
    expect([hidden(base()), hidden(layer('A'))]).toEqual([false, false]);
    fireEvent.animationEnd(layer('A+'));
    expect([hidden(base()), hidden(layer('A')), hidden(layer('A+'))]).toEqual([true, true, false]);

    fireEvent.click(screen.getByText('close A+'));
    expect([hidden(base()), hidden(layer('A'))]).toEqual([false, false]);
    await settle();
    expect(screen.queryByText('page A+')).toBeNull();
  });
});

// Last in the file: the fresh copy of the stack keeps its own history listener.
describe('a page stack whose layer code has not arrived', () => {
  it('shows a page pushed before its layer code arrived, once it has', async () => {
    // A fresh copy of the stack, whose layer code nothing has fetched yet.
    vi.resetModules();
    const fresh = await import('./page_stack');
    function FreshShell() {
      const stack = fresh.usePageStack();
      return (
        <button onClick={() => stack.push(() => <p>{'page early'}</p>, { label: 'early' })}>
          {'open early'}
        </button>
      );
    }
    render(
      <fresh.PageStackProvider>
        <FreshShell />
      </fresh.PageStackProvider>,
    );
    fireEvent.click(screen.getByText('open early'));
    expect(screen.queryByText('page early')).toBeNull();
    await vi.waitFor(() => expect(screen.getByText('page early')).toBeTruthy());
    expect(screen.getByRole('region', { name: 'early' })).toBeTruthy();
  });
});
