// One page pushed over the shell: its frame, its focus and its way in and out.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { StackedPage } from './page_stack';
import './page_layer.css';

export interface PageLayerProps {
  page: StackedPage;
  covered: boolean;
}

export function PageLayer({ page, covered }: PageLayerProps) {
  const ref = useRef<HTMLElement>(null);
  // After the page's first frame: focusing inside the tap would force the style and layout of
  // the whole document before the page could show.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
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
