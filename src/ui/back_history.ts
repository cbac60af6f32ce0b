// The back-layer history: everything that the back action should close first (pages,
// dialogs) opens a layer here, and the browser's back, the phone's back button and code
// close them from the top.
//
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

/**
 * Performs the back action: closes the topmost layer and runs its `onBack`. True when a layer
 * closed; false when none is open, where a phone's back button leaves the app instead.
 */
export function goBack(): boolean {
  const top = _layers[_layers.length - 1];
  if (!top) return false;
  _closeLayer(top);
  top.onBack();
  return true;
}
