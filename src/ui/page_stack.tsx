// A stack of full pages over the shell, closed from the top by the page itself, the
// browser's back button or gesture, and the phone's back button (through the back history).
import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { openBackLayer, type BackLayer } from './back_history';
import { lazyView } from './lazy';
import type { PageLayerProps } from './page_layer';
import './page_stack.css';

// A page's own layer (its frame, focus and transitions) is fetched with the first page pushed,
// or before, when the app prefetches it: the first screen shows none.
const PageLayer = lazyView<PageLayerProps>(() => import('./page_layer').then((m) => m.PageLayer));
/** Fetches the code that shows a pushed page, so the first push shows it at once. */
export const preloadPageLayer = PageLayer.preload;

export type PageTransition = 'rise' | 'slide' | 'fade';

export interface PushOptions {
  /** How the page enters and leaves: rises from below (default), slides from the side, or fades. */
  transition?: PageTransition;
  /** Accessible name of the page. */
  label?: string;
}

export interface PageStack {
  /**
   * Shows a full page over everything; `render` is called with its close action when the page
   * shows and whenever the shell beneath is rendered again.
   */
  push(render: (close: () => void) => VNode, opts?: PushOptions): void;
  /** Closes the topmost page. */
  pop(): void;
}

/** A page on the stack, as the stack keeps it and its layer shows it. */
export interface StackedPage {
  id: number;
  render: (close: () => void) => VNode;
  opts: PushOptions;
  leaving: boolean;
  layer: BackLayer;
  close: () => void;
  returnFocus: HTMLElement | null;
}

const _LEAVE_MS = 300;

// The stack's actions never change, so a push or a pop renders none of the views that hold
// them; only what reads the depth follows it.
const _PageStackContext = createContext<PageStack | null>(null);
const _PageDepthContext = createContext(0);

export function usePageStack(): PageStack {
  const stack = useContext(_PageStackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackProvider above it');
  return stack;
}

/** Number of open pages (closing ones excluded); the view renders again as it changes. */
export function usePageDepth(): number {
  return useContext(_PageDepthContext);
}

/** The stack, or null where a view is shown outside one (then it offers no pages to push). */
export function useOptionalPageStack(): PageStack | null {
  return useContext(_PageStackContext);
}

export function PageStackProvider({ children }: { children?: ComponentChildren }) {
  const [pages, setPages] = useState<StackedPage[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const startLeaving = useCallback((id: number) => {
    let target: StackedPage | undefined;
    setPages((list) =>
      list.map((page) => {
        if (page.id !== id || page.leaving) return page;
        target = page;
        return { ...page, leaving: true };
      }),
    );
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPages((list) => list.filter((page) => page.id !== id));
      const focus = target?.returnFocus;
      if (focus && focus.isConnected) focus.focus({ preventScroll: true });
    }, _LEAVE_MS);
    timers.current.add(timer);
  }, []);

  const push = useCallback(
    (render: (close: () => void) => VNode, opts: PushOptions = {}) => {
      const id = nextId.current++;
      const layer = openBackLayer(() => startLeaving(id));
      const close = () => {
        layer.release();
        startLeaving(id);
      };
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      const returnFocus = active instanceof HTMLElement ? active : null;
      setPages((list) => [
        ...list,
        { id, render, opts, leaving: false, layer, close, returnFocus },
      ]);
    },
    [startLeaving],
  );

  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const pop = useCallback(() => {
    const open = pagesRef.current.filter((page) => !page.leaving);
    open[open.length - 1]?.close();
  }, []);

  // Pages and their history entries go with the provider.
  useLayoutEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
      for (const page of pagesRef.current) page.layer.release();
    },
    [],
  );

  const depth = pages.filter((page) => !page.leaving).length;
  const stack = useMemo<PageStack>(() => ({ push, pop }), [push, pop]);
  const topId = [...pages].reverse().find((page) => !page.leaving)?.id;
  // Once the page on top has risen into place, what it covers is neither painted nor
  // composited in its frames (its scrolling above all); it shows again as soon as that page
  // starts to leave or another starts to come in.
  const [entered, setEntered] = useState<number | null>(null);
  const hideBeneath = topId !== undefined && entered === topId;

  // `children` is a new element only when the view above rebuilt the shell; a push leaves it
  // as it was, so the shell beneath is not rendered again, and neither are the pages below.
  return (
    <_PageStackContext.Provider value={stack}>
      <_PageDepthContext.Provider value={depth}>
        <div
          class={`nx-page-stack__base${hideBeneath ? ' nx-page-stack__base--covered' : ''}`}
          inert={depth > 0}
          aria-hidden={depth > 0 ? 'true' : undefined}
        >
          {children}
        </div>
        {pages.map((page) => (
          <PageLayer
            key={page.id}
            page={page}
            covered={page.id !== topId && !page.leaving}
            hidden={hideBeneath && page.id !== topId && !page.leaving}
            onEntered={setEntered}
            shell={children}
          />
        ))}
      </_PageDepthContext.Provider>
    </_PageStackContext.Provider>
  );
}
