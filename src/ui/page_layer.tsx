// One page pushed over the shell: its frame, its focus and its way in and out.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { inTaskAfterNextFrame } from './after_frame';
import type { StackedPage } from './page_stack';
import './page_layer.css';

export interface PageLayerProps {
  page: StackedPage;
  covered: boolean;
}

export function PageLayer({ page, covered }: PageLayerProps) {
  const ref = useRef<HTMLElement>(null);
  // In the task after the page's first frame, when its style and layout are done: focusing in
  // the tap, or in the frame's own callbacks, would force them early for the whole document.
  useLayoutEffect(
    () => inTaskAfterNextFrame(() => ref.current?.focus({ preventScroll: true })),
    [],
  );
  const transition = page.opts.transition ?? 'rise';
  return (
    <section
      ref={ref}
      class={`nx-page nx-page--${transition}${page.leaving ? ' nx-page--leaving' : ''}`}
      tabIndex={-1}
      aria-label={page.opts.label}
      inert={covered || page.leaving}
      aria-hidden={covered ? 'true' : undefined}
      data-page-id={page.id}
    >
      {page.render(page.close)}
    </section>
  );
}
