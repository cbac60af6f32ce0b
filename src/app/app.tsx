import type { ComponentType, VNode } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { ActivePage, AppLanguage, LaunchStage } from '../core/models/app_models';
import type { CatalogueKey } from '../core/localization/app_strings';
import type { FileExporter } from '../core/services/backup';
import type { AppController } from '../core/state/app_controller';
import { NightDesign } from '../core/theme/night_design';
import { CircleIconButton, TagPill } from '../core/widgets/noxel_widgets';
import { EnvelopeIcon, GearIcon, type IconProps, MoonIcon, SunHorizonIcon } from '../ui/icons';
import { BlurOrb } from '../core/widgets/blur_orb';
import { afterEntrance } from '../ui/after_entrance';
import { goBack } from '../ui/back_history';
import { lazyView, type LazyView } from '../ui/lazy';
import { PageStackProvider, preloadPageLayer, usePageStack } from '../ui/page_stack';
import { useMountedRef } from '../ui/hooks';
import { deviceLanguage } from './device';
// The kit both first pages are built from comes with the shell, so that whichever page the
// clock chooses arrives as one chunk of its own rather than several small ones.
import '../core/widgets/choice_card';
import '../core/widgets/note_field';
import '../core/widgets/save_failed_line';
import '../core/widgets/summary_row';
import '../ui/reveal';
import './shell_glows';
import './app.css';

// What the first screen of a ready user does not show is fetched on demand, and prefetched
// once the first screen has painted, so a tap finds it already there. Tonight and Morning are
// each fetched as their own chunk: the first screen holds only one of them, and the entry point
// starts fetching that one (`preloadPage`) while the store is read.
const TonightView = lazyView(() =>
  import('../features/tonight/tonight_view').then((m) => m.TonightView),
);
const MorningView = lazyView(() =>
  import('../features/morning/morning_view').then((m) => m.MorningView),
);
const WelcomeView = lazyView(() =>
  import('../features/welcome/welcome_view').then((m) => m.WelcomeView),
);
const OnboardingView = lazyView(() =>
  import('../features/onboarding/onboarding_view').then((m) => m.OnboardingView),
);
const SettingsView = lazyView(() =>
  import('../features/settings/settings_view').then((m) => m.SettingsView),
);
const WeeklyView = lazyView(() =>
  import('../features/weekly/weekly_view').then((m) => m.WeeklyView),
);
// Shown only when the store cannot be read.
const StartupMessage = lazyView(() => import('./startup_message').then((m) => m.StartupMessage));
// The likeliest taps first; Insight and the nights page through their entries.
const _prefetches: ReadonlyArray<() => Promise<unknown>> = [
  preloadPageLayer,
  TonightView.preload,
  MorningView.preload,
  SettingsView.preload,
  WeeklyView.preload,
  () => import('../features/insight').then((m) => m.InsightFlowView.preload()),
  () => import('../features/nights').then((m) => m.NightsView.preload()),
  OnboardingView.preload,
  WelcomeView.preload,
];

/** Runs `task` when the browser is next idle; returns its cancel. */
function _whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/**
 * Fetches the on-demand views, one at a time in idle moments, once the first screen's entrance
 * has played (so the fetching does not compete with it on a slow phone), or at the first touch
 * or key press if that comes sooner, so that a tap finds its page already there.
 */
function _prefetchOnceSettled(): () => void {
  let stopped = false;
  let started = false;
  let cancelIdle = () => {};
  const next = (i: number) => {
    if (stopped || i >= _prefetches.length) return;
    cancelIdle = _whenIdle(() => {
      void _prefetches[i]()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  const start = () => {
    if (started || stopped) return;
    started = true;
    removeEventListener('pointerdown', start, true);
    removeEventListener('keydown', start, true);
    next(0);
  };
  addEventListener('pointerdown', start, true);
  addEventListener('keydown', start, true);
  // The breathing never ends; the entrance's own animations do.
  void afterEntrance().then(start);
  return () => {
    stopped = true;
    cancelIdle();
    removeEventListener('pointerdown', start, true);
    removeEventListener('keydown', start, true);
  };
}

export interface NoxelAppProps {
  /** Builds the one controller of the app; called once, when the root first renders. */
  createController: () => AppController;
  /** Hands the user's backup file over: a download, or the phone's share sheet. */
  fileExporter?: FileExporter;
}

/**
 * The root: owns the single controller, starts loading without waiting, and rebuilds the whole
 * view on every change, so a language switch reaches every text at once.
 */
export function NoxelApp({ createController, fileExporter }: NoxelAppProps) {
  const [controller] = useState(createController);
  const [, setVersion] = useState(0);
  const [startFailed, setStartFailed] = useState(false);
  const mounted = useMountedRef();

  // A store read that fails leaves the start unfinished; the user is told and may start again.
  const start = useCallback(() => {
    setStartFailed(false);
    controller.initialize().catch(() => {
      if (mounted.current && !controller.isReady) setStartFailed(true);
    });
  }, [controller, mounted]);

  useEffect(() => {
    const rebuild = () => setVersion((n) => n + 1);
    controller.addListener(rebuild);
    start();
    return () => controller.removeListener(rebuild);
  }, [controller, start]);

  // A tapped reminder shows its page: whatever is open above the shell closes first.
  const reminderOpens = controller.reminderOpens;
  useEffect(() => {
    if (reminderOpens === 0) return;
    for (let closed = goBack(); closed; closed = goBack()) {
      // each round closed the topmost page or dialog
    }
  }, [reminderOpens]);

  const ready = controller.isReady;
  useEffect(() => (ready ? _prefetchOnceSettled() : undefined), [ready]);

  const lang = controller.language === AppLanguage.en ? 'en' : 'zh';
  useEffect(() => {
    document.documentElement.lang = lang === 'zh' ? 'zh-CN' : 'en';
    document.title = controller.t('app_name');
  }, [lang, controller]);

  if (startFailed) {
    // The stored language may be what could not be read, so the device's language speaks.
    return (
      <StartupMessage
        language={deviceLanguage()}
        titleKey="startup_failed_title"
        bodyKey="startup_failed_body"
        action={{ label: 'startup_retry', onPressed: start }}
      />
    );
  }

  return (
    <PageStackProvider>
      <_RootShell controller={controller} fileExporter={fileExporter} />
    </PageStackProvider>
  );
}

function _RootShell({ controller, fileExporter }: _ShellProps) {
  if (!controller.isReady) return <div class="nx-root-blank" aria-busy="true" />;
  switch (controller.launchStage) {
    case LaunchStage.welcome:
      return <WelcomeView controller={controller} />;
    case LaunchStage.onboarding:
      return <OnboardingView controller={controller} />;
    default:
      return <ShellWithItsPage controller={controller} fileExporter={fileExporter} />;
  }
}

const _pages: ReadonlyArray<{
  page: ActivePage;
  icon: ComponentType<IconProps>;
  label: CatalogueKey;
  header: CatalogueKey;
  view: LazyView<{ controller: AppController }>;
}> = [
  {
    page: ActivePage.tonight,
    icon: MoonIcon,
    label: 'nav_tonight',
    header: 'header_tonight',
    view: TonightView,
  },
  {
    page: ActivePage.morning,
    icon: SunHorizonIcon,
    label: 'nav_morning',
    header: 'header_morning',
    view: MorningView,
  },
  {
    page: ActivePage.weekly,
    icon: EnvelopeIcon,
    label: 'nav_weekly',
    header: 'header_weekly',
    view: WeeklyView,
  },
];

/** Starts fetching the code of `page`'s screen, so that the shell can show it at once. */
export function preloadPage(page: ActivePage): Promise<void> {
  return _pageOf(page).view.preload();
}

function _pageOf(page: ActivePage): (typeof _pages)[number] {
  return _pages.find((p) => p.page === page) ?? _pages[0];
}

type _ShellProps = { controller: AppController; fileExporter?: FileExporter };

/**
 * The shell first shows together with its page, never with an empty one: until the first
 * page's code is in (fetched since start-up), the blank page stays. Later switches find the
 * other pages prefetched.
 */
function ShellWithItsPage(props: _ShellProps) {
  const page = props.controller.activePage;
  const [pageIn, setPageIn] = useState(() => _pageOf(page).view.isLoaded());
  if (!pageIn) {
    // Waited for from this render on, so the shell shows the moment its page's code is in. A
    // failed fetch shows the shell all the same; its page then tries again.
    void preloadPage(page)
      .catch(() => {})
      .then(() => setPageIn(true));
    return <div class="nx-root-blank" aria-busy="true" />;
  }
  return <Shell {...props} />;
}

function Shell({ controller, fileExporter }: _ShellProps) {
  const stack = usePageStack();
  const active = _pageOf(controller.activePage);
  const View = active.view;
  const openSettings = () =>
    stack.push(
      (close) => (
        <SettingsView controller={controller} onClose={close} fileExporter={fileExporter} />
      ),
      {
        transition: 'rise',
        label: controller.t('settings_title'),
      },
    );

  return (
    <div class="nx-shell">
      <_PageBackdrop key={active.page} page={active.page} />
      <div class="nx-shell__column">
        <header class="nx-shell__header">
          <span class={`nx-shell__brand ${NightDesign.textClass.caption}`}>
            {controller.t('app_name')}
          </span>
          <div class="nx-shell__header-end">
            <TagPill label={controller.t(active.header)} fontSize={13} />
            <CircleIconButton
              icon={<GearIcon size={18} />}
              aria-label={controller.t('settings_title')}
              onPressed={openSettings}
            />
          </div>
        </header>
        {/* A page is mounted afresh whenever it becomes active. */}
        <main class="nx-shell__page" key={active.page}>
          <View controller={controller} />
        </main>
      </div>
      <nav class="nx-shell__nav" aria-label={controller.t('app_name')}>
        <div class="nx-shell__nav-bar">
          {_pages.map((p) => (
            <_NavButton
              key={p.page}
              icon={<p.icon size={22} />}
              label={controller.t(p.label)}
              selected={p.page === active.page}
              onTap={() => controller.setActivePage(p.page)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

function _NavButton({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: VNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={selected ? 'nx-nav-btn nx-nav-btn--selected' : 'nx-nav-btn'}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span class="nx-nav-btn__icon" aria-hidden="true">
        {icon}
      </span>
      <span class="nx-nav-btn__label">{label}</span>
    </button>
  );
}

type _Orb = {
  w: number;
  h: number;
  colors: readonly [number, number, number];
  blur: number;
  style: Record<string, string>;
};

// Each page has its own still glows over a dark gradient; positions are relative to the screen.
const _backdrops: Record<ActivePage, { base: string; wash?: string; orbs: _Orb[] }> = {
  [ActivePage.tonight]: {
    base: 'linear-gradient(180deg, #100e27 0%, #0c0b1f 55%, #09081a 100%)',
    orbs: [
      {
        w: 340,
        h: 340,
        colors: [0xa3d9668c, 0x3cb04a78, 0x00b04a78],
        blur: 60,
        style: { top: '-90px', right: '-120px' },
      },
      {
        w: 300,
        h: 300,
        colors: [0x79f2a261, 0x29d98a4a, 0x00d98a4a],
        blur: 60,
        style: { top: '38%', left: '-150px' },
      },
      {
        w: 380,
        h: 380,
        colors: [0x888a6cff, 0x345a48d6, 0x005a48d6],
        blur: 70,
        style: { bottom: '-140px', right: '-110px' },
      },
    ],
  },
  [ActivePage.morning]: {
    base: 'linear-gradient(180deg, #15112a 0%, #100d22 55%, #0c0b1f 100%)',
    orbs: [
      {
        w: 320,
        h: 320,
        colors: [0x93f5c46a, 0x34e0a040, 0x00e0a040],
        blur: 60,
        style: { top: '-110px', left: '-80px' },
      },
      {
        w: 260,
        h: 260,
        colors: [0x79e8a25a, 0x26c9833e, 0x00c9833e],
        blur: 55,
        style: { top: '18%', right: '-130px' },
      },
      {
        w: 240,
        h: 240,
        colors: [0x59f7e6c8, 0x1cf0d9ae, 0x00f0d9ae],
        blur: 50,
        style: { top: '52%', left: '-110px' },
      },
      {
        w: 360,
        h: 360,
        colors: [0x799a6ab8, 0x296a4a9a, 0x006a4a9a],
        blur: 70,
        style: { bottom: '-150px', right: '-90px' },
      },
    ],
  },
  [ActivePage.weekly]: {
    base: 'linear-gradient(180deg, #0e0f26 0%, #0c0b1f 60%, #0a0a1c 100%)',
    wash: 'linear-gradient(135deg, rgba(88, 120, 255, 0.10) 0%, rgba(60, 190, 190, 0.06) 60%, rgba(60, 190, 190, 0) 100%)',
    orbs: [
      {
        w: 330,
        h: 330,
        colors: [0x804fd1c5, 0x292f9f9a, 0x002f9f9a],
        blur: 60,
        style: { top: '-100px', right: '-110px' },
      },
      {
        w: 320,
        h: 320,
        colors: [0x805a7cff, 0x293a56d6, 0x003a56d6],
        blur: 65,
        style: { top: '36%', left: '-160px' },
      },
      {
        w: 300,
        h: 300,
        colors: [0x66f2a261, 0x20d98a4a, 0x00d98a4a],
        blur: 60,
        style: { bottom: '-120px', right: '-100px' },
      },
    ],
  },
};

function _PageBackdrop({ page }: { page: ActivePage }) {
  const look = _backdrops[page];
  return (
    <div class="nx-backdrop" style={{ background: look.base }} aria-hidden="true">
      {look.wash ? <div class="nx-backdrop__wash" style={{ background: look.wash }} /> : null}
      {look.orbs.map((orb, i) => (
        <BlurOrb
          key={i}
          width={orb.w}
          height={orb.h}
          colors={orb.colors}
          blur={orb.blur}
          class="nx-backdrop__orb"
          style={orb.style}
        />
      ))}
    </div>
  );
}
