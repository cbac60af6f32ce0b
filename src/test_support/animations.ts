import { vi, type MockInstance } from 'vitest';

/**
 * Spies on `Element.prototype.animate` for component tests. As in a browser, a cancelled
 * animation's `finished` rejection counts as handled; happy-dom would report it otherwise.
 * Call it in `beforeEach`; `restoreMocks` puts the real method back after each test.
 */
export function spyOnAnimate(): MockInstance<Element['animate']> {
  const realAnimate = Element.prototype.animate;
  return vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    ...args: Parameters<Element['animate']>
  ) {
    const animation = realAnimate.apply(this, args);
    animation.finished.catch(() => undefined);
    return animation;
  });
}
