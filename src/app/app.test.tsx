// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { render as renderInto } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { NoxelApp } from './app';
import { deviceLanguage, siteStorageReachable } from './device';
import { setClock } from '../test_support/derived_values_fixture';
import { storedPlanText } from '../test_support/stored_records';

// Renders of the parts the shell draws around its page, by name.
const { renders, counted } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const counted = <P,>(name: string, view: (props: P) => unknown) =>
    function Counted(props: P) {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return view(props);
    };
  return { renders, counted };
});
vi.mock('../core/widgets/blur_orb', async (original) => {
  const real = await original<typeof import('../core/widgets/blur_orb')>();
  return { ...real, BlurOrb: counted('orb', real.BlurOrb) };
});
vi.mock('../core/widgets/noxel_widgets', async (original) => {
  const real = await original<typeof import('../core/widgets/noxel_widgets')>();
  return {
    ...real,
    TagPill: counted('header', real.TagPill),
    CircleIconButton: counted('settings', real.CircleIconButton),
  };
});
vi.mock('../ui/icons', async (original) => {
  const real = await original<typeof import('../ui/icons')>();
  // Only the nav draws these on Tonight.
  return { ...real, SunHorizonIcon: counted('nav', real.SunHorizonIcon) };
});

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

describe('start-up', () => {
  it("starts reading the store in the root's first commit, not after the blank page's frame", () => {
    const controller = new AppController({
      storage: new AppStorage(new MemoryPreferenceStore({ language: 'en' })),
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    const initialize = vi.spyOn(controller, 'initialize');
    const root = document.createElement('div');
    // Outside the test library's act, which would run every effect at once: only what runs
    // in the commit itself has run when rendering returns.
    renderInto(<NoxelApp createController={() => controller} />, root);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.nx-root-blank')).not.toBeNull();
    renderInto(null, root);
  });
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

describe('a save on Tonight', () => {
  afterEach(() => vi.useRealTimers());

  it('redraws the page alone: the backdrop, the header and the nav stay as drawn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setClock('2024-05-08T23:50');
    const store = new MemoryPreferenceStore({
      language: 'en',
      welcome_seen: true,
      onboarding_complete: true,
      user_plan: storedPlanText({ sleep: '23:30', actual: '23:30' }),
    });
    const { findByRole, container, getByRole } = renderApp(store);
    fireEvent.click(await findByRole('button', { name: 'Tonight' }, { timeout: 15_000 }));
    fireEvent.click(
      await findByRole('button', { name: /still carrying work/ }, { timeout: 15_000 }),
    );
    const drawn = new Map(renders);
    expect([...drawn.keys()].sort()).toEqual(['header', 'nav', 'orb', 'settings']);

    fireEvent.click(getByRole('button', { name: 'Let it be' }));
    await vi.waitFor(() =>
      expect(container.querySelector('[data-view="goodnight"]')).not.toBeNull(),
    );
    expect(JSON.parse((await store.getString('night_events'))!)).toHaveLength(1);
    expect(renders).toEqual(drawn);

    // They still follow what they show.
    fireEvent.click(getByRole('button', { name: 'Morning' }));
    await vi.waitFor(() =>
      expect(getByRole('button', { name: 'Morning' }).getAttribute('aria-current')).toBe('page'),
    );
    expect(renders.get('nav')).toBeGreaterThan(drawn.get('nav')!);
    expect(renders.get('header')).toBeGreaterThan(drawn.get('header')!);
  }, 20_000);
});
