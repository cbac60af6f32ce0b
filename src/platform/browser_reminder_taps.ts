// Taps on the browser's reminders. This part is with the app from its first moment, so a tap
// that opened the page is not missed; the scheduler itself is fetched when reminders are planned.

interface WorkerMessages {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

interface PageAddress {
  href(): string;
  replace(href: string): void;
}

export interface BrowserReminderTapsOptions {
  /** Where the service worker's messages arrive (navigator.serviceWorker), if anywhere. */
  workerMessages?: WorkerMessages | null;
  /** The page's address and a way to replace it, for a tap that opened the app. */
  address?: PageAddress | null;
}

/** The message the service worker posts to an open window when a reminder is tapped. */
const reminderTapMessage = 'noxel-reminder-tap';
/** The address parameter that carries a tapped reminder's payload into a new window. */
const reminderTapParam = 'reminder';

function _defaultWorkerMessages(): WorkerMessages | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker
    ? navigator.serviceWorker
    : null;
}

function _defaultAddress(): PageAddress | null {
  if (typeof window === 'undefined') return null;
  return {
    href: () => window.location.href,
    replace: (href) => window.history.replaceState(window.history.state, '', href),
  };
}

/**
 * Taps reach the page three ways: the click of a notification the page showed itself (the
 * scheduler reports it here), a message from the service worker to an open window, and, when
 * the tap opened a new window, a parameter in its address (taken out again, so a reload does
 * not repeat it).
 */
export class BrowserReminderTaps {
  private readonly workerMessages: WorkerMessages | null;
  private readonly address: PageAddress | null;
  private readonly listeners: ((payload: string) => void)[] = [];
  private listeningToWorker = false;

  constructor(options: BrowserReminderTapsOptions = {}) {
    this.workerMessages =
      options.workerMessages !== undefined ? options.workerMessages : _defaultWorkerMessages();
    this.address = options.address !== undefined ? options.address : _defaultAddress();
  }

  onTap(listener: (payload: string) => void): void {
    this.listeners.push(listener);
    if (!this.listeningToWorker && this.workerMessages) {
      this.listeningToWorker = true;
      this.workerMessages.addEventListener('message', ({ data }) => {
        if (typeof data !== 'object' || data === null) return;
        const { type, payload } = data as Record<string, unknown>;
        if (type === reminderTapMessage && typeof payload === 'string') this.report(payload);
      });
    }
    const address = this.address;
    if (!address) return;
    const url = new URL(address.href());
    const payload = url.searchParams.get(reminderTapParam);
    if (payload === null) return;
    url.searchParams.delete(reminderTapParam);
    address.replace(url.href);
    listener(payload);
  }

  /** Tells every listener of a tapped reminder. */
  report(payload: string): void {
    for (const listener of [...this.listeners]) listener(payload);
  }
}
