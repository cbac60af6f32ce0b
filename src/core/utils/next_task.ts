/**
 * Runs `run` in a task of its own, after the tasks already waiting, so that a page can paint in
 * between. A message channel rather than a timer: timers nest into a 4 ms clamp, and a test that
 * fakes timers to drive a screen still lets this work finish.
 */
export function nextTask(run: () => void): void {
  const channel = _channel();
  if (channel === null) {
    setTimeout(run, 0);
    return;
  }
  _waiting.push(run);
  channel.port2.postMessage(null);
}

const _waiting: Array<() => void> = [];
let _opened: MessageChannel | null | undefined;

/** One channel for every task; it does not keep a Node process alive. */
function _channel(): MessageChannel | null {
  if (_opened !== undefined) return _opened;
  const Channel = globalThis.MessageChannel;
  if (typeof Channel !== 'function') return (_opened = null);
  const channel = new Channel();
  channel.port1.onmessage = () => _waiting.shift()?.();
  (channel.port1 as { unref?: () => void }).unref?.();
  (channel.port2 as { unref?: () => void }).unref?.();
  return (_opened = channel);
}
