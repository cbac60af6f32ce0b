// Small guards around the Web Animations API, which test DOMs and old engines may lack.

export function canAnimate(el: Element | null): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function';
}

/** Cancels an animation; a cancelled one's `finished` rejects, which is expected here. */
export function stopAnimation(animation: Animation | null | undefined): void {
  if (!animation) return;
  animation.finished?.catch(() => undefined);
  animation.cancel();
}
