// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, openBackLayer, type BackLayer } from '../ui/back_history';
import { listenToBackButton, type BackButtonPlugin } from './capacitor_back_button';

class FakeApp implements BackButtonPlugin {
  listener: (() => void) | null = null;
  minimized = 0;
  async addListener(eventName: 'backButton', listener: () => void) {
    if (eventName === 'backButton') this.listener = listener;
    return { remove: async () => {} };
  }
  async minimizeApp() {
    this.minimized += 1;
  }
  press() {
    if (!this.listener) throw new Error('no back button listener');
    this.listener();
  }
}

const open: BackLayer[] = [];
afterEach(() => {
  while (open.length) open.pop()!.release();
});

describe('the phone back button', () => {
  it('listens from start-up, before any page opens, and leaves the app when nothing is open', async () => {
    const app = new FakeApp();
    await listenToBackButton(goBack, app);
    expect(app.listener).toBeTypeOf('function');
    app.press();
    expect(app.minimized).toBe(1);
  });

  it('closes the topmost layer first, one per press, and only then leaves the app', async () => {
    const app = new FakeApp();
    await listenToBackButton(goBack, app);
    const closed: string[] = [];
    open.push(openBackLayer(() => closed.push('page')));
    open.push(openBackLayer(() => closed.push('dialog')));

    app.press();
    expect(closed).toEqual(['dialog']);
    app.press();
    expect(closed).toEqual(['dialog', 'page']);
    expect(app.minimized).toBe(0);

    app.press();
    expect(app.minimized).toBe(1);
  });
});
