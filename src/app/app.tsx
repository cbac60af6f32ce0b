import type { ComponentType, VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { ActivePage, type AppLanguage, AppLanguageX, LaunchStage } from '../core/models/app_models';
import type { CatalogueKey } from '../core/localization/app_strings';
import type { FileExporter } from '../core/services/backup/backup_file';
import type { AppController } from '../core/state/app_controller';
import { NightDesign } from '../core/theme/night_design';
import { CircleIconButton, TagPill } from '../core/widgets/noxel_widgets';
import { EnvelopeIcon, GearIcon, type IconProps, MoonIcon, SunHorizonIcon } from '../ui/icons';
import { BlurOrb } from '../core/widgets/blur_orb';
import type { GlowTable } from '../core/widgets/glow_gradients';
import { afterEntrance } from '../ui/after_entrance';
import { goBack } from '../ui/back_history';
import { whenIdle } from '../ui/idle';
import { keptUnlessChanged } from '../ui/kept_unless_changed';
import { lazyView, type LazyView } from '../ui/lazy';
import { PageStackProvider, preloadPageLayer, usePageStack } from '../ui/page_stack';
import { useMountedRef } from '../ui/clock_and_saves';
import { deviceLanguage } from './device';
// The kit both first pages are built from comes with the shell, so that whichever page the
// clock chooses arrives as one chunk of its own rather than several small ones.
import '../core/widgets/choice_card';
import '../core/widgets/note_field';
import '../core/widgets/save_failed_line';
import '../core/widgets/summary_row';
import '../ui/reveal';
import './app.css';

// What the first screen of a ready user does not show is fetched on demand, and prefetched
// once the first screen has painted, so a tap finds it already there. Tonight and Morning are
// each fetched as their own chunk: the first screen holds only one of them, and the entry point
// starts fetching that one (`preloadPage`) while the store is read.
// Each page's look comes with its code, so the first download holds only the first page's.
const _tonightCode = () => import('../features/tonight/tonight_view');
const TonightView = lazyView(() => _tonightCode().then((m) => m.TonightView));
const TonightBackdrop = lazyView(() => _tonightCode().then((m) => _backdropOf(m.TONIGHT_BACKDROP)));
const _morningCode = () => import('../features/morning/morning_view');
const MorningView = lazyView(() => _morningCode().then((m) => m.MorningView));
const MorningBackdrop = lazyView(() => _morningCode().then((m) => _backdropOf(m.MORNING_BACKDROP)));
const WelcomeView = lazyView(() =>
  import('../features/welcome/welcome_view').then((m) => m.WelcomeView),
);
const OnboardingView = lazyView(() =>
  import('../features/onboarding/onboarding_view').then((m) => m.OnboardingView),
);
const SettingsView = lazyView(() =>
  import('../features/settings/settings_view').then((m) => m.SettingsView),
);
const _weeklyCode = () => import('../features/weekly/weekly_view');
const WeeklyView = lazyView(() => _weeklyCode().then((m) => m.WeeklyView));
const WeeklyBackdrop = lazyView(() => _weeklyCode().then((m) => _backdropOf(m.WEEKLY_BACKDROP)));
// Shown only when the store cannot be read.
const StartupMessage = lazyView(() => import('./startup_message').then((m) => m.StartupMessage));
// The likeliest taps first; Insight and the nights page through their entries.
const _prefetches: ReadonlyArray<() => Promise<unknown>> = [
  preloadPageLayer,
  () => preloadPage(ActivePage.tonight),
  () => preloadPage(ActivePage.morning),
  SettingsView.preload,
  () => preloadPage(ActivePage.weekly),
  () => import('../features/insight').then((m) => m.InsightFlowView.preload()),
  () => import('../features/nights').then((m) => m.NightsView.preload()),
  OnboardingView.preload,
  WelcomeView.preload,
];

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
    cancelIdle = whenIdle(() => {
      void _prefetches[i]()
        .catch(() => {})
        .then(() => next(i + 1));
    }, 1000);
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

  // Read from the root's first commit: an effect would wait until the blank page's frame was
  // drawn and a timer after it, and the first screen waits on the read.
  useLayoutEffect(() => {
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

  const lang = controller.language;
  useEffect(() => {
    document.documentElement.lang = AppLanguageX.tag(lang);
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
  backdrop: LazyView<object>;
}> = [
  {
    page: ActivePage.tonight,
    icon: MoonIcon,
    label: 'nav_tonight',
    header: 'header_tonight',
    view: TonightView,
    backdrop: TonightBackdrop,
  },
  {
    page: ActivePage.morning,
    icon: SunHorizonIcon,
    label: 'nav_morning',
    header: 'header_morning',
    view: MorningView,
    backdrop: MorningBackdrop,
  },
  {
    page: ActivePage.weekly,
    icon: EnvelopeIcon,
    label: 'nav_weekly',
    header: 'header_weekly',
    view: WeeklyView,
    backdrop: WeeklyBackdrop,
  },
];

/** Starts fetching the code of `page`'s screen, so that the shell can show it at once. */
export function preloadPage(page: ActivePage): Promise<void> {
  const { view, backdrop } = _pageOf(page);
  return Promise.all([view.preload(), backdrop.preload()]).then(() => {});
}

function _pageIsIn(page: ActivePage): boolean {
  const { view, backdrop } = _pageOf(page);
  return view.isLoaded() && backdrop.isLoaded();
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
  const [pageIn, setPageIn] = useState(() => _pageIsIn(page));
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
  const openSettings = useCallback(
    () =>
      stack.push(
        (close) => (
          <SettingsView controller={controller} onClose={close} fileExporter={fileExporter} />
        ),
        {
          transition: 'rise',
          label: controller.t('settings_title'),
        },
      ),
    [stack, controller, fileExporter],
  );
  // The page redraws on every change of the app; what is around it shows only the language and
  // which page is active, so it is drawn again only when one of those changes.
  const language = controller.language;
  return (
    <div class="nx-shell">
      <_ShellBackdrop key={active.page} view={active.backdrop} />
      <div class="nx-shell__column">
        <_ShellHeader
          controller={controller}
          language={language}
          page={active.page}
          onSettings={openSettings}
        />
        {/* A page is mounted afresh whenever it becomes active. */}
        <main class="nx-shell__page" key={active.page}>
          <View controller={controller} />
        </main>
      </div>
      <_ShellNav controller={controller} language={language} page={active.page} />
    </div>
  );
}

/** What the shell draws around its page: the texts follow `language`, the marks `page`. */
type _ChromeProps = { controller: AppController; language: AppLanguage; page: ActivePage };

const _ShellBackdrop = keptUnlessChanged(({ view: Backdrop }: { view: LazyView<object> }) => (
  <Backdrop />
));

const _ShellHeader = keptUnlessChanged(
  ({ controller, page, onSettings }: _ChromeProps & { onSettings: () => void }) => (
    <header class="nx-shell__header">
      <span class={`nx-shell__brand ${NightDesign.textClass.caption}`}>
        {controller.t('app_name')}
      </span>
      <div class="nx-shell__header-end">
        <TagPill label={controller.t(_pageOf(page).header)} fontSize={13} />
        <CircleIconButton
          icon={<GearIcon size={18} />}
          aria-label={controller.t('settings_title')}
          onPressed={onSettings}
        />
      </div>
    </header>
  ),
);

const _ShellNav = keptUnlessChanged(({ controller, page }: _ChromeProps) => (
  <nav class="nx-shell__nav" aria-label={controller.t('app_name')}>
    <div class="nx-shell__nav-bar">
      {_pages.map((p) => (
        <_NavButton
          key={p.page}
          icon={<p.icon size={22} />}
          label={controller.t(p.label)}
          selected={p.page === page}
          onTap={() => controller.setActivePage(p.page)}
        />
      ))}
    </div>
  </nav>
));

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
  readonly w: number;
  readonly h: number;
  readonly colors: readonly [number, number, number];
  readonly blur: number;
  readonly style: Readonly<Record<string, string>>;
};

/** A page's own still glows over a dark gradient; each page's code brings its own. */
type _Look = {
  readonly base: string;
  readonly wash?: string;
  readonly glows: GlowTable;
  readonly orbs: readonly _Orb[];
};

/** The shell's backdrop drawn in `look`, as a view of its own. */
function _backdropOf(look: _Look): ComponentType<object> {
  return () => <_PageBackdrop look={look} />;
}

export function _PageBackdrop({ look }: { look: _Look }) {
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
          glows={look.glows}
          class="nx-backdrop__orb"
          style={orb.style}
        />
      ))}
    </div>
  );
}
