import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppController } from '../../core/state/app_controller';
import { NightDesign } from '../../core/theme/night_design';
import { FrostedGlassPanel, PrimaryPillButton } from '../../core/widgets/noxel_widgets';
import { BlurOrb, Curves } from '../../ui/animation';
import './welcome_view.css';

/** Show times of the three lines, from the moment the screen is first shown. */
export const WELCOME_LINE_TIMES = Object.freeze([1000, 3400, 5800] as const);
/** How long a line stays up before it starts to fade away. */
export const WELCOME_LINE_HOLD_MS = 1700;
export const WELCOME_SKIP_AT_MS = 1500;
export const WELCOME_END_AT_MS = 8400;

/** Fade time of each element, in milliseconds. */
export const WELCOME_FADES = Object.freeze({
  line: 450,
  skip: 500,
  brand: 700,
  panel: 900,
  sub: 900,
  start: 600,
});

/** Length of one breath of the background; each breath starts again from the beginning. */
export const WELCOME_BREATH_MS = 5000;

interface _Targets {
  lines: readonly [number, number, number];
  brand: number;
  sub: number;
  start: number;
  skip: number;
}

const _START: _Targets = { lines: [0, 0, 0], brand: 0, sub: 0, start: 0, skip: 0 };
const _END: _Targets = { lines: [0, 0, 0], brand: 1, sub: 1, start: 1, skip: 0 };

/**
 * Fades its box to `opacity` over `duration` whenever the target changes, from wherever it is.
 * The fade is a Web Animation; a one-shot timer at its end settles the final value, so a
 * frame that is late (or a clock that jumps) still ends on the screen's own timeline.
 */
function _TimedFade({
  opacity,
  duration,
  class: cls,
  style,
  inert,
  children,
}: {
  opacity: number;
  duration: number;
  class?: string;
  style?: CSSProperties;
  inert?: boolean;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const run = useRef<{
    target: number | null;
    animation: Animation | null;
    timer: ReturnType<typeof setTimeout> | undefined;
  }>({ target: null, animation: null, timer: undefined });

  useLayoutEffect(() => {
    const el = ref.current;
    const state = run.current;
    if (!el || state.target === opacity) return;
    const first = state.target === null;
    // A fade still running starts the next one from the opacity it has reached.
    const from =
      state.animation && state.animation.playState === 'running'
        ? Number(getComputedStyle(el).opacity)
        : (state.target ?? opacity);
    state.animation?.cancel();
    clearTimeout(state.timer);
    state.animation = null;
    state.target = opacity;
    el.style.opacity = String(opacity);
    if (first || from === opacity || typeof el.animate !== 'function') return;
    const animation = el.animate([{ opacity: from }, { opacity }], {
      duration,
      easing: Curves.linear,
    });
    state.animation = animation;
    state.timer = setTimeout(() => {
      if (state.animation === animation) {
        animation.cancel();
        state.animation = null;
      }
    }, duration);
  }, [opacity, duration]);

  useEffect(
    () => () => {
      clearTimeout(run.current.timer);
      run.current.animation?.cancel();
    },
    [],
  );

  return (
    <div
      ref={ref}
      class={cls}
      style={style}
      data-target-opacity={opacity}
      aria-hidden={opacity === 0 ? 'true' : undefined}
      inert={inert}
    >
      {children}
    </div>
  );
}

function _BreathingBackground() {
  return (
    <div class="nx-welcome__backdrop" aria-hidden="true">
      <BlurOrb
        class="nx-welcome__orb nx-welcome__orb--indigo"
        width={420}
        height={420}
        colors={[
          'rgba(105, 120, 255, 0.34)',
          'rgba(105, 120, 255, 0.14)',
          'rgba(105, 120, 255, 0)',
        ]}
        blur={35}
        breathing={{
          durationMs: WELCOME_BREATH_MS,
          scaleFrom: 0.94,
          scaleTo: 1.06,
          blurTo: 55,
          direction: 'restart',
          curve: Curves.easeInOut,
        }}
      />
      <BlurOrb
        class="nx-welcome__orb nx-welcome__orb--amber"
        width={360}
        height={360}
        colors={['rgba(242, 162, 97, 0.26)', 'rgba(242, 162, 97, 0.1)', 'rgba(242, 162, 97, 0)']}
        blur={30}
        breathing={{
          durationMs: WELCOME_BREATH_MS,
          scaleFrom: 1.06,
          scaleTo: 0.94,
          blurTo: 48,
          direction: 'restart',
          curve: Curves.easeInOut,
        }}
      />
    </div>
  );
}

const _LINE_KEYS = ['welcome_line_1', 'welcome_line_2', 'welcome_line_3'] as const;

export function WelcomeView({ controller }: { controller: AppController }) {
  const [targets, setTargets] = useState<_Targets>(_START);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const at = (ms: number, step: (t: _Targets) => _Targets) => {
      timers.current.push(
        setTimeout(() => {
          if (shown.current) setTargets(step);
        }, ms),
      );
    };
    const line = (t: _Targets, index: number, value: number): _Targets => {
      const lines = [...t.lines] as [number, number, number];
      lines[index] = value;
      return { ...t, lines };
    };
    at(WELCOME_SKIP_AT_MS, (t) => ({ ...t, skip: 1 }));
    WELCOME_LINE_TIMES.forEach((show, i) => {
      at(show, (t) => line(t, i, 1));
      at(show + WELCOME_LINE_HOLD_MS, (t) => line(t, i, 0));
    });
    at(WELCOME_END_AT_MS, (t) => ({ ...t, skip: 0, brand: 1, sub: 1, start: 1 }));
    return () => {
      shown.current = false;
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, []);

  const skipToEnd = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    setTargets(_END);
  };

  const skipHidden = targets.skip === 0;
  return (
    <div class="nx-welcome">
      <_BreathingBackground />
      <div class="nx-welcome__column">
        <div class="nx-welcome__top">
          <_TimedFade
            class="nx-welcome__brand"
            opacity={targets.brand}
            duration={WELCOME_FADES.brand}
          >
            <h1 class={`${NightDesign.textClass.title} nx-welcome__brand-text`}>
              {controller.t('welcome_brand')}
            </h1>
          </_TimedFade>
          <_TimedFade class="nx-welcome__skip" opacity={targets.skip} duration={WELCOME_FADES.skip}>
            {/* Faded out, it keeps its place and still takes taps; it leaves the focus order. */}
            <button
              type="button"
              class="nx-text-link nx-welcome__skip-link"
              tabIndex={skipHidden ? -1 : 0}
              onClick={skipToEnd}
            >
              {controller.t('welcome_skip')}
            </button>
          </_TimedFade>
        </div>
        <div class="nx-welcome__space" />
        <div class="nx-welcome__lines">
          {_LINE_KEYS.map((key, i) => (
            <_TimedFade
              key={key}
              class={`nx-welcome__line nx-welcome__line--${i + 1}`}
              opacity={targets.lines[i]}
              duration={WELCOME_FADES.line}
            >
              <p class="nx-welcome__line-text">{controller.t(key)}</p>
            </_TimedFade>
          ))}
        </div>
        <div class="nx-welcome__space" />
        <_TimedFade
          class="nx-welcome__panel"
          opacity={targets.brand}
          duration={WELCOME_FADES.panel}
          inert={targets.start === 0}
        >
          <FrostedGlassPanel
            inset={[22, 24, 22, 22]}
            radius={28}
            blur={20}
            gradient={['rgba(255, 255, 255, 0.07)', 'rgba(105, 120, 255, 0.04)']}
          >
            <div class="nx-welcome__panel-body">
              <_TimedFade opacity={targets.sub} duration={WELCOME_FADES.sub}>
                <p class={`${NightDesign.textClass.body} nx-welcome__promise`}>
                  {controller.t('welcome_brand_sub')}
                </p>
              </_TimedFade>
              <_TimedFade
                class="nx-welcome__start"
                opacity={targets.start}
                duration={WELCOME_FADES.start}
              >
                <PrimaryPillButton
                  label={controller.t('welcome_start')}
                  onPressed={() => void controller.completeWelcome()}
                />
              </_TimedFade>
            </div>
          </FrostedGlassPanel>
        </_TimedFade>
        <div class="nx-welcome__space" />
      </div>
    </div>
  );
}
