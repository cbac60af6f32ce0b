// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { NoxelApp } from './app';
import { deviceLanguage, siteStorageReachable } from './device';

/** A memory store whose next `failures` reads throw, as a store that cannot be read for now. */
class FlakyReadStore extends MemoryPreferenceStore {
  constructor(
    values: Record<string, string | boolean>,
    public failures: number,
  ) {
    super(values);
  }

  override async getString(key: string): Promise<string | null> {
    this._failOnce();
    return super.getString(key);
  }

  override async getBool(key: string): Promise<boolean | null> {
    this._failOnce();
    return super.getBool(key);
  }

  private _failOnce(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('read failed');
    }
  }
}

/** Lets the start-up's reads run through. */
const settle = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

function renderApp(store: MemoryPreferenceStore) {
  let made = 0;
  const view = render(
    <NoxelApp
      createController={() => {
        made += 1;
        return new AppController({
          storage: new AppStorage(store),
          notifications: new NotificationService(new MemoryReminderScheduler()),
        });
      }}
    />,
  );
  return { ...view, controllers: () => made };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('start-up that cannot read the store', () => {
  const stored = { language: 'en', welcome_seen: true };
  // Onboarding's code is compiled on first demand, which a busy machine may take seconds for.
  const codeLoads = { timeout: 15_000 };

  it('says so, and "Try again" starts again with the same controller', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const store = new FlakyReadStore(stored, 1);
    const before = store.snapshot();
    const { getByRole, findByRole, queryByRole, container, controllers } = renderApp(store);
    await settle();

    // The message's code arrives on demand.
    expect((await findByRole('alert')).textContent).toContain(
      "Your records can't be read right now",
    );
    expect(container.querySelector('.nx-root-blank')).toBeNull();

    fireEvent.click(getByRole('button', { name: 'Try again' }));
    await settle();

    expect(queryByRole('alert')).toBeNull();
    // The welcome was seen, so onboarding shows.
    expect(container.querySelector('.nx-startup')).toBeNull();
    // Onboarding's code loads on demand.
    await vi.waitFor(
      () => expect(container.querySelector('.nx-onboarding')).not.toBeNull(),
      codeLoads,
    );
    expect(controllers()).toBe(1);
    expect(store.snapshot()).toEqual(before);
  }, 20_000);

  it('says so again when the next try fails too, in the device language', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    const store = new FlakyReadStore(stored, 2);
    const { getByRole, findByRole } = renderApp(store);
    await settle();
    expect((await findByRole('alert')).textContent).toContain('暂时读不到你的记录');

    fireEvent.click(getByRole('button', { name: '再试一次' }));
    await settle();
    expect((await findByRole('alert')).textContent).toContain('暂时读不到你的记录');

    fireEvent.click(getByRole('button', { name: '再试一次' }));
    await settle();
    expect(store.failures).toBe(0);
    expect(document.querySelector('.nx-startup')).toBeNull();
    await vi.waitFor(
      () => expect(document.querySelector('.nx-onboarding')).not.toBeNull(),
      codeLoads,
    );
  }, 20_000);
});

describe('device', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh', 'zh'],
    ['ZH-tw', 'zh'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('a device in %j speaks %s', (language, expected) => {
    expect(deviceLanguage({ language })).toBe(expected);
  });

  it('finds site storage blocked when reaching it throws, and reads nothing else', () => {
    const blocked = Object.defineProperty({}, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    }) as Pick<Window, 'localStorage'>;
    expect(siteStorageReachable(blocked)).toBe(false);
    expect(siteStorageReachable({ localStorage: null as unknown as Storage })).toBe(false);
    expect(siteStorageReachable({ localStorage: window.localStorage })).toBe(true);
  });
});
