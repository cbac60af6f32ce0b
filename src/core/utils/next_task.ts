/**
 * Runs `run` in a task of its own, after the tasks already waiting, so that a page can paint in
 * between. A message channel rather than a timer: timers nest into a 4 ms clamp, and a test that
 * fakes timers to drive a screen still lets this work finish.
 */
export function nextTask(run: () => void): void {
  const Channel = globalThis.MessageChannel;
  if (typeof Channel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new Channel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
