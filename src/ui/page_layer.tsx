// One page pushed over the shell: its frame, its focus and its way in and out.
import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { StackedPage } from './page_stack';
import './page_layer.css';

export interface PageLayerProps {
  page: StackedPage;
  covered: boolean;
  /** Covered by a page that has risen into place: not drawn at all. */
  hidden: boolean;
  /** Told with the page's id once its entrance has played. */
  onEntered: (id: number) => void;
  /** The shell's content, which the page's own renders again with. */
  shell: ComponentChildren;
}

export function PageLayer({ page, covered, hidden, onEntered, shell }: PageLayerProps) {
  const ref = useRef<HTMLElement>(null);
  // In the page's first frame, just before its style and layout, which the focus needs and the
  // frame does anyway: focusing in the tap would make them part of the tap's task, and a task
  // after the frame would have them done again for whatever came in since (the page's next part).
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Listened for until the page's own entrance has ended, so its content's animations, which
  // end later, are dispatched to no one.
  const leavingRef = useRef(page.leaving);
  leavingRef.current = page.leaving;
  useLayoutEffect(() => {
    const section = ref.current;
    if (!section) return;
    const onEnd = (event: AnimationEvent) => {
      if (event.target !== section) return;
      section.removeEventListener('animationend', onEnd);
      if (!leavingRef.current) onEntered(page.id);
    };
    section.addEventListener('animationend', onEnd);
    return () => section.removeEventListener('animationend', onEnd);
  }, [onEntered, page.id]);
  const transition = page.opts.transition ?? 'rise';
  return (
    <section
      ref={ref}
      class={`nx-page nx-page--${transition}${page.leaving ? ' nx-page--leaving' : ''}${hidden ? ' nx-page--hidden' : ''}`}
      tabIndex={-1}
      aria-label={page.opts.label}
      inert={covered || page.leaving}
      aria-hidden={covered ? 'true' : undefined}
      data-page-id={page.id}
    >
      <_PageBody page={page} shell={shell} />
    </section>
  );
}

interface _PageBodyProps {
  page: StackedPage;
  /** The shell's content as last rendered: a new one means the app has changed. */
  shell: ComponentChildren;
}

/**
 * A pushed page's own content, rendered again with the shell (so it follows the app's
 * changes) but not when another page comes or goes over it, nor when it starts to leave.
 */
class _PageBody extends Component<_PageBodyProps> {
  override shouldComponentUpdate(next: _PageBodyProps): boolean {
    return next.shell !== this.props.shell || next.page.render !== this.props.page.render;
  }

  override render() {
    const { page } = this.props;
    return page.render(page.close);
  }
}
