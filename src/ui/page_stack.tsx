// A stack of full pages over the shell, closed from the top by the page itself, the
// browser's back button or gesture, and the phone's back button.
import { isNativePlatform } from '../platform/native_platform';
import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import './page_stack.css';

// ── Back layers ──────────────────────────────────────────────────────────
// Everything that the back action should close first (pages, dialogs) opens a layer.
// Each open layer owns one history entry, so the browser's back closes it instead of
// leaving the app. Closing a layer from code steps history back to drop its entry; that
// step arrives later as a popstate, which must not close another layer.

export interface BackLayer {
  /** Closes the layer from code (no callback); safe to call more than once. */
  release(): void;
}

interface _Layer {
  onBack: () => void;
  open: boolean;
}

const _STATE_KEY = 'noxelLayers';
const _layers: _Layer[] = [];
/** History entries of ours at or below the current one. */
let _entries = 0;
/** Steps back that we asked for and whose popstate has not arrived yet. */
let _pendingBacks = 0;
/** Entries to push once the pending steps back have landed. */
let _deferredPushes = 0;
let _installed = false;

function _history(): History | null {
  return typeof window === 'undefined' ? null : window.history;
}

function _depthOf(state: unknown): number {
  if (state && typeof state === 'object' && _STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[_STATE_KEY];
    return typeof depth === 'number' && depth > 0 ? depth : 0;
  }
  return 0;
}

function _pushEntry(): void {
  const history = _history();
  if (!history) return;
  _entries += 1;
  const base = history.state && typeof history.state === 'object' ? history.state : {};
  history.pushState({ ...base, [_STATE_KEY]: _entries }, '');
}

function _stepBack(steps: number): void {
  const history = _history();
  if (!history || steps <= 0) return;
  _pendingBacks += 1;
  _entries -= steps;
  history.go(-steps);
}

function _flushDeferred(): void {
  while (_pendingBacks === 0 && _deferredPushes > 0) {
    _deferredPushes -= 1;
    _pushEntry();
  }
}

function _onPopState(event: PopStateEvent): void {
  if (_pendingBacks > 0) {
    _pendingBacks -= 1;
    _flushDeferred();
    return;
  }
  // The user moved through history: close layers above the entry we landed on.
  const depth = _depthOf(event.state);
  _entries = depth;
  while (_layers.length > depth + _deferredPushes) {
    const top = _layers.pop();
    if (top) {
      top.open = false;
      top.onBack();
    }
  }
  // Landed forward on (or reloaded into) an entry whose layer no longer exists.
  const stale = _entries - _layers.length;
  if (stale > 0) _stepBack(stale);
}

function _onHardwareBack(minimize: () => Promise<void>): void {
  const top = _layers[_layers.length - 1];
  if (top) {
    _closeLayer(top);
    top.onBack();
  } else {
    void minimize();
  }
}

function _closeLayer(layer: _Layer): void {
  if (!layer.open) return;
  layer.open = false;
  const index = _layers.indexOf(layer);
  if (index >= 0) _layers.splice(index, 1);
  if (_deferredPushes > 0) {
    _deferredPushes -= 1;
  } else {
    _stepBack(1);
  }
}

function _install(): void {
  if (_installed || typeof window === 'undefined') return;
  _installed = true;
  window.addEventListener('popstate', _onPopState);
  if (isNativePlatform()) {
    // The phone's back button; the browser build never loads this module.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => _onHardwareBack(() => App.minimizeApp())),
    );
  }
  // A reload keeps our old entries in history although their layers are gone.
  const stale = _depthOf(window.history.state);
  if (stale > 0) {
    _entries = stale;
    _stepBack(stale);
  }
}

/**
 * Opens a layer that the next back action closes: `onBack` runs when the user goes
 * back (browser or phone) while this layer is the topmost.
 */
export function openBackLayer(onBack: () => void): BackLayer {
  _install();
  const layer: _Layer = { onBack, open: true };
  _layers.push(layer);
  if (_pendingBacks > 0) _deferredPushes += 1;
  else _pushEntry();
  return { release: () => _closeLayer(layer) };
}

/** Performs the back action as the phone's back button does; true when a layer closed. */
export function goBack(): boolean {
  const top = _layers[_layers.length - 1];
  if (!top) return false;
  _closeLayer(top);
  top.onBack();
  return true;
}

// ── Page stack ───────────────────────────────────────────────────────────

export type PageTransition = 'rise' | 'slide' | 'fade';

export interface PushOptions {
  /** How the page enters and leaves: rises from below (default), slides from the side, or fades. */
  transition?: PageTransition;
  /** Accessible name of the page. */
  label?: string;
}

export interface PageStack {
  /** Shows a full page over everything; `render` is called on every render with its close action. */
  push(render: (close: () => void) => VNode, opts?: PushOptions): void;
  /** Closes the topmost page. */
  pop(): void;
  /** Number of open pages (closing ones excluded). */
  depth: number;
}

interface _Page {
  id: number;
  render: (close: () => void) => VNode;
  opts: PushOptions;
  leaving: boolean;
  layer: BackLayer;
  close: () => void;
  returnFocus: HTMLElement | null;
}

const _LEAVE_MS = 300;

const _PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(_PageStackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackProvider above it');
  return stack;
}

export function PageStackProvider({ children }: { children?: ComponentChildren }) {
  const [pages, setPages] = useState<_Page[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const startLeaving = useCallback((id: number) => {
    let target: _Page | undefined;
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
  const stack = useMemo<PageStack>(() => ({ push, pop, depth }), [push, pop, depth]);
  const topId = [...pages].reverse().find((page) => !page.leaving)?.id;

  return (
    <_PageStackContext.Provider value={stack}>
      <div
        class="nx-page-stack__base"
        inert={depth > 0}
        aria-hidden={depth > 0 ? 'true' : undefined}
      >
        {children}
      </div>
      {pages.map((page) => (
        <_PageLayer key={page.id} page={page} covered={page.id !== topId && !page.leaving} />
      ))}
    </_PageStackContext.Provider>
  );
}

function _PageLayer({ page, covered }: { page: _Page; covered: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    ref.current?.focus({ preventScroll: true });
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
