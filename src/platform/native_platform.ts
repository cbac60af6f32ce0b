// Whether the app runs inside the Capacitor shell of a phone build. The native bridge defines
// `window.Capacitor` before any app code runs, so the browser build can tell without loading
// the Capacitor runtime; the phone-only modules are then loaded on demand.

interface _Bridge {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: _Bridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
