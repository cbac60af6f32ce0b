// The native side of the Android app, emulated in Node, for the phone build running in
// Chromium. The page gets the same bridge script as on a phone; each call it posts through
// `androidBridge` comes here, where Preferences, LocalNotifications (the notification double),
// App and the shell's own plugins answer, and the answers and events go back through the
// bridge's `Capacitor.fromNative`, as the shell sends them, after the call has returned.
//
//   const phone = await EmulatedAndroid.install(context, { startAt, display: 'prompt' });
//   const page = await phone.launch();          // a cold start of the app
//   await phone.pressBack();                    // the hardware back button
//   await phone.goHome();  await phone.returnToApp();
//   await phone.clockTo(localTime('2024-05-02T23:00').getTime());  // alarms due by then fire
//   await phone.tapNotification(1001);          // opens the app, cold or warm
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import {
  LocalNotificationsDouble,
  type DoubleOptions,
} from '../../src/test_support/local_notifications_double';
import {
  androidBridgeScript,
  androidPluginHeaders,
  type PluginHeader,
} from './android_bridge_script';

const _root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface _CapacitorConfig {
  appId: string;
  appName: string;
  plugins?: Record<string, Record<string, unknown>>;
}

/** What the page posts for a plugin call (native-bridge.js `toNative`). */
interface _Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the shell sends back (MessageHandler.sendResponseMessage). */
interface _Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/** A call's answer: resolved with data (or nothing), or rejected. */
type _Answer = { data?: unknown } | { error: { message: string; code?: string } };

type _Handler = (options: Record<string, unknown>) => _Answer | Promise<_Answer>;

/** A system screen shown over the app while a call waits for the user. */
type _Interruption = 'dialog' | 'activity';

export interface EmulatedAndroidOptions extends Omit<DoubleOptions, 'platform' | 'now'> {
  /** Where the phone build is served. */
  baseURL: string;
  /** The phone's clock at the start, ms. */
  startAt: number;
  /** Stored preferences at the start (SharedPreferences "CapacitorStorage"). */
  preferences?: Record<string, string>;
  /** The system language, as App.getAppLanguage reports it. */
  language?: string;
  /** How answers reach the page: `Capacitor.fromNative` (the default) or the message port. */
  replies?: 'fromNative' | 'webMessage';
}

export type AppState = 'closed' | 'foreground' | 'background';

/** Capacitor's permission states, as the shell reports them. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

const _binding = '__noxelAndroidBridge';

function _ok(data?: unknown): _Answer {
  return data === undefined ? {} : { data };
}

function _reject(message: string, code?: string): _Answer {
  return { error: code === undefined ? { message } : { message, code } };
}

export class EmulatedAndroid {
  readonly context: BrowserContext;
  readonly notifications: LocalNotificationsDouble;
  /** The app's stored preferences, as the Preferences plugin keeps them. */
  readonly preferences: Map<string, string>;
  readonly headers: PluginHeader[];
  /** Every call the app made, in order, as "Plugin.method". */
  readonly calls: string[] = [];
  /** Calls that no emulated plugin answers; a test expects none. */
  readonly unanswered: string[] = [];
  /** Files the app wrote (Filesystem.writeFile), by path: the data and its encoding, as sent. */
  readonly files = new Map<string, { data: string; encoding: string | null }>();
  /** What the app offered through the system share sheet (Share.share), in order. */
  readonly shared: Array<{ title?: string; files?: string[] }> = [];
  exitAppCalls = 0;
  minimizeAppCalls = 0;
  /** Cold starts so far. */
  launches = 0;

  private readonly _options: EmulatedAndroidOptions;
  private readonly _config: _CapacitorConfig;
  private _now: number;
  private _state: AppState = 'closed';
  private _page: Page | null = null;
  private _outbox: Promise<void> = Promise.resolve();
  private _hasPausedEver = false;
  private _notificationRefusals = 0;
  private _backButtonHandlerEnabled = true;
  private _appListenersSet = true;
  /** Listeners of the shell's plugins: plugin → event → callback ids. */
  private _listeners = new Map<string, Map<string, string[]>>();
  /** Events kept for the first listener (Plugin.notifyListeners with retainUntilConsumed). */
  private _retained = new Map<string, unknown[]>();
  /** The double's listeners, by the page's callback id. */
  private _doubleListeners = new Map<string, { remove: () => Promise<void> }>();
  private readonly _plugins: Record<string, Record<string, _Handler>>;

  private constructor(context: BrowserContext, options: EmulatedAndroidOptions) {
    this.context = context;
    this._options = options;
    this._now = options.startAt;
    this._config = JSON.parse(
      readFileSync(join(_root, 'capacitor.config.json'), 'utf8'),
    ) as _CapacitorConfig;
    this.headers = androidPluginHeaders();
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.notifications = new LocalNotificationsDouble({
      ...options,
      platform: 'android',
      now: () => this._now,
    });
    this._plugins = {
      App: this._appPlugin(),
      Preferences: this._preferencesPlugin(),
      Filesystem: {
        writeFile: (options) => {
          const path = String(options.path);
          const encoding = typeof options.encoding === 'string' ? options.encoding : null;
          this.files.set(path, { data: String(options.data), encoding });
          return _ok({ uri: `file:///data/user/0/${this._config.appId}/cache/${path}` });
        },
      },
      // The user picks an app from the sheet at once.
      Share: {
        share: (options) => {
          this.shared.push(options as { title?: string; files?: string[] });
          return _ok({ activityType: 'com.example.drive' });
        },
      },
      SystemBars: {
        setStyle: () => _ok(),
        show: () => _ok(),
        hide: () => _ok(),
        setAnimation: () => _ok(),
      },
      WebView: {
        getServerBasePath: () => _ok({ path: '' }),
        setServerBasePath: () => _ok(),
        setServerAssetPath: () => _ok(),
        persistServerBasePath: () => _ok(),
      },
    };
  }

  /** Puts the emulated shell into the context; its clock starts at `startAt`. */
  static async install(
    context: BrowserContext,
    options: EmulatedAndroidOptions,
  ): Promise<EmulatedAndroid> {
    const phone = new EmulatedAndroid(context, options);
    await context.exposeBinding(_binding, ({ page }, json: string, pageNow: number) => {
      phone._receive(page, json, pageNow);
    });
    await context.addInitScript({
      content: androidBridgeScript({
        origin: new URL(options.baseURL).origin,
        binding: _binding,
        headers: phone.headers,
        pluginConfig: phone._config.plugins ?? {},
      }),
    });
    // Time flows from the start as on a phone; `clockTo` jumps it on.
    await context.clock.install({ time: options.startAt });
    return phone;
  }

  get state(): AppState {
    return this._state;
  }

  /** The page of the running app. */
  get page(): Page {
    if (!this._page) throw new Error('The app is not running');
    return this._page;
  }

  // ── the user and the system ──

  /** Starts the app from nothing, as from the launcher or a notification. */
  async launch(): Promise<Page> {
    if (this._state !== 'closed') throw new Error(`The app is already ${this._state}`);
    this.launches += 1;
    this._hasPausedEver = false;
    this._backButtonHandlerEnabled = true;
    this._appListenersSet = true;
    this._state = 'foreground';
    const page = await this.context.newPage();
    this._page = page;
    await page.goto(this._options.baseURL);
    return page;
  }

  /** The system ends the app's process: listeners and everything in memory go. */
  async kill(): Promise<void> {
    const page = this._page;
    this._forgetPage();
    this._state = 'closed';
    await this._outbox;
    if (page) await page.close();
  }

  /** Home: the app goes to the background (onPause, then onStop). */
  async goHome(): Promise<void> {
    if (this._state !== 'foreground') throw new Error(`The app is ${this._state}`);
    this._toBackground();
    await this._outbox;
  }

  /** Back to the app from the launcher or the app switcher (onStart, onResume). */
  async returnToApp(): Promise<void> {
    if (this._state !== 'background') throw new Error(`The app is ${this._state}`);
    this._toForeground();
    await this._outbox;
  }

  /** The hardware back button, as the App plugin's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    if (this._state !== 'foreground') throw new Error(`The app is ${this._state}`);
    const page = this.page;
    if (!this._backButtonHandlerEnabled) {
      // The system's own back at the root: the task moves to the back (Android 12 and later).
      this._toBackground();
    } else if (this._hasListeners('App', 'backButton')) {
      this._notify('App', 'backButton', { canGoBack: await this._canGoBack(page) }, true);
      this._send(page, () =>
        page.evaluate(() =>
          (
            window as unknown as {
              Capacitor: { triggerEvent: (name: string, target: string) => boolean };
            }
          ).Capacitor.triggerEvent('backbutton', 'document'),
        ),
      );
    } else if (await this._canGoBack(page)) {
      await page.goBack();
    }
    await this._outbox;
  }

  /** Moves the phone's clock (and the page's) on to `ms`; the alarms due by then fire. */
  async clockTo(ms: number): Promise<void> {
    if (this._page) this._now = Math.max(this._now, await this._page.evaluate(() => Date.now()));
    if (ms < this._now) throw new Error(`The clock is already ${this._now - ms} ms past that`);
    await this.context.clock.fastForward(ms - this._now);
    this._now = ms;
    this.notifications.advanceTo(ms);
    await this._outbox;
  }

  /**
   * The user taps a shown notification. It opens the app: a running app gets the tap and
   * comes to the front (onNewIntent, onStart, onResume); a closed one starts with it.
   */
  async tapNotification(id: number): Promise<Page> {
    this.notifications.tap(id);
    if (this._state === 'closed') return this.launch();
    if (this._state === 'background') this._toForeground();
    await this._outbox;
    return this.page;
  }

  /** Ids of the notifications the plugin lists as pending, sorted. */
  async pendingIds(): Promise<number[]> {
    const { notifications } = await this.notifications.getPending();
    return notifications.map(({ id }) => id).sort((a, b) => a - b);
  }

  /** Waits until every answer and event sent so far has reached the page. */
  async settled(): Promise<void> {
    await this._outbox;
  }

  // ── the bridge ──

  private _receive(page: Page, json: string, pageNow: number): void {
    // Messages of a page that is gone, or of a document not the app's, have no one to answer.
    if (page !== this._page || this._state === 'closed') return;
    if (pageNow > this._now) this._now = pageNow;
    const message = JSON.parse(json) as Partial<_Call> & { type?: string };
    if (message.type === 'js.error' || message.type === 'cordova') return;
    const call: _Call = {
      callbackId: String(message.callbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: message.options ?? {},
    };
    this.calls.push(`${call.pluginId}.${call.methodName}`);
    void this._dispatch(page, call);
  }

  private async _dispatch(page: Page, call: _Call): Promise<void> {
    const { pluginId, methodName, options, callbackId } = call;
    const header = this.headers.find((h) => h.name === pluginId);
    if (!header) {
      this._respond(page, call, _reject(`unable to find plugin : ${pluginId}`));
      return;
    }
    // Only the methods the plugin exports can be called (the double has more, for the tests).
    if (!header.methods.some((m) => m.name === methodName)) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      this._respond(page, call, _reject(`${pluginId} has no method ${methodName}`));
      return;
    }
    if (methodName === 'addListener') {
      await this._addListener(page, pluginId, String(options.eventName), callbackId);
      return;
    }
    if (methodName === 'removeListener') {
      await this._removeListener(pluginId, String(options.eventName), String(options.callbackId));
      return;
    }
    if (methodName === 'removeAllListeners') {
      this._listeners.delete(pluginId);
      if (pluginId === 'LocalNotifications') await this._removeDoubleListeners();
      this._respond(page, call, _ok());
      return;
    }
    if (pluginId === 'LocalNotifications') {
      await this._callDouble(page, call);
      return;
    }
    const handler = this._plugins[pluginId]?.[methodName];
    if (!handler) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      this._respond(page, call, _reject(`${pluginId}.${methodName} is not emulated`));
      return;
    }
    let answer: _Answer;
    try {
      answer = await handler(options);
    } catch (error) {
      answer = _reject(error instanceof Error ? error.message : String(error));
    }
    this._respond(page, call, answer);
    if (pluginId === 'App') this._afterAppCall(methodName);
  }

  /** The notification double answers; a dialog or settings page it showed interrupts the app. */
  private async _callDouble(page: Page, call: _Call): Promise<void> {
    const double = this.notifications as unknown as Record<
      string,
      ((options: unknown) => Promise<unknown>) | undefined
    >;
    const method = double[call.methodName];
    const prompts = this.notifications.permissionPrompts;
    const pages = this.notifications.settingsPageOpened;
    let answer: _Answer;
    if (typeof method !== 'function') {
      this.unanswered.push(`${call.pluginId}.${call.methodName}`);
      answer = _reject(`${call.pluginId}.${call.methodName} is not emulated`);
    } else {
      try {
        answer = _ok(await method.call(this.notifications, call.options));
      } catch (error) {
        answer = _reject(error instanceof Error ? error.message : String(error));
      }
    }
    const shown: _Interruption[] = [];
    if (this.notifications.permissionPrompts > prompts) {
      shown.push('dialog');
      this._answeredNotificationDialog();
    }
    if (call.methodName === 'checkPermissions' && 'data' in answer) {
      answer = _ok({ display: this._notificationPermissionState() });
    }
    if (this.notifications.settingsPageOpened > pages) shown.push('activity');
    this._interrupted(shown, () => this._respond(page, call, answer));
  }

  /**
   * A system screen over the app while the call waits: the permission dialog pauses the
   * activity, the settings page also stops it. The answer comes as the app returns, before
   * onResume (the activity result is dispatched at onStart).
   */
  private _interrupted(shown: _Interruption[], answer: () => void): void {
    if (shown.length === 0 || this._state !== 'foreground') {
      answer();
      return;
    }
    this._hasPausedEver = true;
    this._notify('App', 'pause', null, false);
    if (shown.includes('activity')) this._stateChange(false);
    answer();
    this._stateChange(true);
    this._notify('App', 'resume', null, false);
  }

  /**
   * Android 13 and later: the shell keeps what a refused dialog leaves (Bridge.validatePermissions).
   * After the first refusal the system would still show the dialog, with a reason, so the state
   * reads "prompt-with-rationale"; after the second it reads "denied"; a grant clears it.
   */
  private _answeredNotificationDialog(): void {
    if (this.notifications.display === 'granted') {
      this._notificationRefusals = 0;
      return;
    }
    this._notificationRefusals += 1;
  }

  /** What checkPermissions reports for POST_NOTIFICATIONS (Bridge.getPermissionStates). */
  private _notificationPermissionState(): PermissionState {
    if (this.notifications.display === 'granted') return 'granted';
    if (this._notificationRefusals === 0) return 'prompt';
    return this._notificationRefusals === 1 ? 'prompt-with-rationale' : 'denied';
  }

  private _respond(page: Page, call: _Call, answer: _Answer): void {
    if (call.callbackId === '-1') return; // a dangling call is never answered
    const result: _Result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      // Only a listener's call is kept alive.
      save: false,
      success: !('error' in answer),
    };
    if ('error' in answer) result.error = answer.error;
    else if (answer.data !== undefined) result.data = answer.data;
    this._post(page, result);
  }

  /**
   * Sends a result the way the shell does: through the web message port's `onmessage` where the
   * web view has one (MessageHandler with a reply proxy), else by running
   * `window.Capacitor.fromNative(json)` in the page (the legacy path).
   */
  private _post(page: Page, result: _Result): void {
    // JSON on the way, as on the device: dates become texts, undefined fields go.
    const json = JSON.stringify(result);
    const port = this._options.replies === 'webMessage';
    this._send(page, () =>
      page.evaluate(
        ({ json, port }) => {
          const w = window as unknown as {
            androidBridge: { onmessage: (event: { data: string }) => void };
            Capacitor: { fromNative: (result: unknown) => void };
          };
          if (port) w.androidBridge.onmessage({ data: json });
          else w.Capacitor.fromNative(JSON.parse(json));
        },
        { json, port },
      ),
    );
  }

  /** Everything reaches the page in the order it was sent, after the current call returned. */
  private _send(page: Page, run: () => Promise<unknown>): void {
    this._outbox = this._outbox.then(async () => {
      if (page !== this._page) return;
      try {
        await run();
      } catch (error) {
        // A page closed or navigated away meanwhile hears nothing; anything else is a fault.
        if (page === this._page && !page.isClosed()) throw error;
      }
    });
  }

  // ── listeners (Plugin.addListener / notifyListeners) ──

  private async _addListener(
    page: Page,
    pluginId: string,
    eventName: string,
    callbackId: string,
  ): Promise<void> {
    if (pluginId === 'LocalNotifications') {
      const handle = await this.notifications.addListener(eventName, (data: never) =>
        this._event(page, pluginId, callbackId, data),
      );
      this._doubleListeners.set(callbackId, handle);
      return;
    }
    const events = this._listeners.get(pluginId) ?? new Map<string, string[]>();
    this._listeners.set(pluginId, events);
    const ids = events.get(eventName) ?? [];
    events.set(eventName, [...ids, callbackId]);
    // The first listener of an event gets what was kept for it.
    const key = `${pluginId}/${eventName}`;
    const kept = ids.length === 0 ? (this._retained.get(key) ?? []) : [];
    this._retained.delete(key);
    for (const data of kept) this._event(page, pluginId, callbackId, data);
  }

  private async _removeListener(pluginId: string, eventName: string, callbackId: string) {
    if (pluginId === 'LocalNotifications') {
      await this._doubleListeners.get(callbackId)?.remove();
      this._doubleListeners.delete(callbackId);
      return;
    }
    const events = this._listeners.get(pluginId);
    const ids = events?.get(eventName);
    if (events && ids)
      events.set(
        eventName,
        ids.filter((id) => id !== callbackId),
      );
  }

  private async _removeDoubleListeners(): Promise<void> {
    for (const handle of this._doubleListeners.values()) await handle.remove();
    this._doubleListeners.clear();
  }

  private _hasListeners(pluginId: string, eventName: string): boolean {
    return (this._listeners.get(pluginId)?.get(eventName)?.length ?? 0) > 0;
  }

  private _notify(pluginId: string, eventName: string, data: unknown, retain: boolean): void {
    const page = this._page;
    const ids = this._listeners.get(pluginId)?.get(eventName) ?? [];
    if (ids.length === 0 || !page) {
      if (retain) {
        const key = `${pluginId}/${eventName}`;
        this._retained.set(key, [...(this._retained.get(key) ?? []), data]);
      }
      return;
    }
    for (const id of ids) this._event(page, pluginId, id, data);
  }

  /** An event reaches a listener as a result of its kept-alive addListener call. */
  private _event(page: Page, pluginId: string, callbackId: string, data: unknown): void {
    const result: _Result = {
      callbackId,
      pluginId,
      methodName: 'addListener',
      save: true,
      success: true,
    };
    if (data !== null && data !== undefined) result.data = data;
    this._post(page, result);
  }

  // ── the activity's life cycle (BridgeActivity, App plugin) ──

  private _stateChange(isActive: boolean): void {
    if (this._appListenersSet) this._notify('App', 'appStateChange', { isActive }, false);
  }

  private _toBackground(): void {
    this._state = 'background';
    this._hasPausedEver = true;
    this._notify('App', 'pause', null, false);
    this._stateChange(false);
  }

  private _toForeground(): void {
    this._state = 'foreground';
    this._stateChange(true);
    if (this._hasPausedEver) this._notify('App', 'resume', null, false);
  }

  /** The activity and its plugins go: their listeners and what they kept for one. */
  private _forgetPage(): void {
    this._page = null;
    this._listeners = new Map();
    this._retained = new Map();
    for (const handle of this._doubleListeners.values()) void handle.remove();
    this._doubleListeners.clear();
  }

  private async _canGoBack(page: Page): Promise<boolean> {
    const session = await this.context.newCDPSession(page);
    try {
      const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
      const origin = new URL(this._options.baseURL).origin;
      const first = entries.findIndex((entry) => entry.url.startsWith(origin));
      return first >= 0 && currentIndex > first;
    } finally {
      await session.detach();
    }
  }

  private _afterAppCall(methodName: string): void {
    if (methodName === 'minimizeApp') {
      this.minimizeAppCalls += 1;
      if (this._state === 'foreground') this._toBackground();
    } else if (methodName === 'exitApp') {
      this.exitAppCalls += 1;
      // finish(): the activity goes; the page with it.
      const page = this._page;
      this._state = 'closed';
      void this._outbox.then(async () => {
        this._forgetPage();
        await page?.close();
      });
    }
  }

  // ── the plugins ──

  private _appPlugin(): Record<string, _Handler> {
    const pkg = JSON.parse(readFileSync(join(_root, 'package.json'), 'utf8')) as {
      version: string;
    };
    return {
      exitApp: () => {
        this._appListenersSet = false;
        return _ok();
      },
      getInfo: () =>
        _ok({
          name: this._config.appName,
          id: this._config.appId,
          build: '1',
          version: pkg.version,
        }),
      // Started from the launcher or a notification: the intent carries no address.
      getLaunchUrl: () => _ok(),
      getState: () => _ok({ isActive: this._state === 'foreground' }),
      minimizeApp: () => _ok(),
      toggleBackButtonHandler: (options) => {
        this._backButtonHandlerEnabled = options.enabled === true;
        return _ok();
      },
      getAppLanguage: () => _ok({ value: this._options.language ?? 'en' }),
    };
  }

  private _preferencesPlugin(): Record<string, _Handler> {
    const keyOf = (options: Record<string, unknown>): string | null =>
      typeof options.key === 'string' ? options.key : null;
    return {
      configure: () => _ok(),
      get: (options) => {
        const key = keyOf(options);
        if (key === null) return _reject('Must provide key');
        return _ok({ value: this.preferences.get(key) ?? null });
      },
      set: (options) => {
        const key = keyOf(options);
        if (key === null) return _reject('Must provide key');
        // A value that is not a text is read as none, which SharedPreferences removes.
        if (typeof options.value === 'string') this.preferences.set(key, options.value);
        else this.preferences.delete(key);
        return _ok();
      },
      remove: (options) => {
        const key = keyOf(options);
        if (key === null) return _reject('Must provide key');
        this.preferences.delete(key);
        return _ok();
      },
      keys: () => _ok({ keys: [...this.preferences.keys()] }),
      clear: () => {
        this.preferences.clear();
        return _ok();
      },
      migrate: () => _ok({ migrated: [], existing: [] }),
      removeOld: () => _ok(),
    };
  }
}
