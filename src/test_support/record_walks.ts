// Derived values walk the records afresh on every read: a screen's tests count the walks.
import { vi } from 'vitest';
import { AppState } from '../core/state/app_state';

/** How many derived values `draw` computed from the records. */
export function walksOf(draw: () => void): number {
  const derive = vi.spyOn(AppState.prototype, 'derive');
  try {
    draw();
    return derive.mock.calls.length;
  } finally {
    derive.mockRestore();
  }
}
