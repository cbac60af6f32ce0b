// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './cross_fade';

// Unmounting comes first, while a test's fake timers are still installed, so the component clears
// its pending fade timers on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CrossFade', () => {
  it('keeps the old content while it fades out, then drops it', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <CrossFade contentKey={0} duration={400}>
        <p>step one</p>
      </CrossFade>,
    );
    // The new key moves the last drawn children into the leaving list during this render; the
    // effect after it starts their 400 ms removal timer.
    rerender(
      <CrossFade contentKey={1} duration={400}>
        <p>step two</p>
      </CrossFade>,
    );
    expect(screen.getByText('step one').closest('.nx-crossfade__layer--out')).toBeTruthy();
    expect(screen.getByText('step two').closest('.nx-crossfade__layer--in')).toBeTruthy();
    // The timer's callback triggers a redraw, and act flushes it before the query below looks at
    // the DOM.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByText('step one')).toBeNull();
  });

  it('redraws new content under the same key without a fade', () => {
    const { container, rerender } = render(
      <CrossFade contentKey={3}>
        <p>23:30</p>
      </CrossFade>,
    );
    rerender(
      <CrossFade contentKey={3}>
        <p>23:45</p>
      </CrossFade>,
    );
    expect(screen.getByText('23:45')).toBeTruthy();
    expect(screen.queryByText('23:30')).toBeNull();
    // An unchanged key never sets the animated flag, so the single layer keeps its plain class.
    expect(
      container.querySelector('.nx-crossfade__layer--out, .nx-crossfade__layer--in'),
    ).toBeNull();
  });
});
