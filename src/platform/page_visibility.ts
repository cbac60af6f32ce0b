// A browser tab or installed web app coming back into view.

/** The part of the document this adapter uses. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Calls `onShown` each time the page becomes visible again (not when it is hidden). */
export function listenToPageShown(onShown: () => void, source: VisibilitySource = document): void {
  source.addEventListener('visibilitychange', () => {
    if (source.visibilityState === 'visible') onShown();
  });
}
