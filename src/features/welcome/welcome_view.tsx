import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppController } from '../../core/state/app_controller';
import { NightDesign } from '../../core/theme/night_design';
import { FrostedGlassPanel, PrimaryPillButton } from '../../core/widgets/noxel_widgets';
import { BlurOrb } from '../../core/widgets/blur_orb';
import { SaveFailedLine } from '../../core/widgets/save_failed_line';
import { Curves } from '../../ui/curves';
import { useSaveAction } from '../../ui/clock_and_saves';
import { WELCOME_GLOWS } from './welcome_glows';
import './welcome_view.css';
import './welcome_strings';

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

/** A target opacity and the moment (epoch ms) it was set, which its fade is timed from. */
interface _Target {
  value: number;
  at: number;
}

interface _Targets {
  lines: readonly [_Target, _Target, _Target];
  brand: _Target;
  sub: _Target;
  start: _Target;
  skip: _Target;
}

type _Name = 'brand' | 'sub' | 'start' | 'skip';

const _zero: _Target = { value: 0, at: 0 };
const _START: _Targets = {
  lines: [_zero, _zero, _zero],
  brand: _zero,
  sub: _zero,
  start: _zero,
  skip: _zero,
};

/** Moves one target, keeping its moment when the value does not change. */
function _set(t: _Target, value: number, at: number): _Target {
  return t.value === value ? t : { value, at };
}

function _withLine(t: _Targets, index: number, value: number, at: number): _Targets {
  const lines = [...t.lines] as [_Target, _Target, _Target];
  lines[index] = _set(lines[index], value, at);
  return { ...t, lines };
}

function _with(t: _Targets, values: Partial<Record<_Name, number>>, at: number): _Targets {
  const next = { ...t };
  for (const [name, value] of Object.entries(values) as Array<[_Name, number]>) {
    next[name] = _set(t[name], value, at);
  }
  return next;
}

/**
 * Fades its box to `target.value` over `duration`, from wherever it is, timed from the moment
 * the target was set. A fade that starts late (a busy frame, a throttled timer) starts part-way
 * through, and a one-shot timer settles the final value at the fade's end, so the element
 * keeps to the screen's timeline.
 */
function TimedFade({
  target,
  duration,
  class: cls,
  inert,
  children,
}: {
  target: _Target;
  duration: number;
  class?: string;
  inert?: boolean;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const run = useRef<{
    value: number | null;
    animation: Animation | null;
    timer: ReturnType<typeof setTimeout> | undefined;
  }>({ value: null, animation: null, timer: undefined });
  const { value, at } = target;

  useLayoutEffect(() => {
    const el = ref.current;
    const state = run.current;
    if (!el) return;
    const first = state.value === null;
    // A fade still running hands the next one the opacity it has reached.
    const from =
      state.animation && state.animation.playState === 'running'
        ? Number(getComputedStyle(el).opacity)
        : (state.value ?? value);
    state.animation?.cancel();
    clearTimeout(state.timer);
    state.animation = null;
    state.value = value;
    el.style.opacity = String(value);
    const elapsed = Math.max(0, Date.now() - at);
    if (first || from === value || elapsed >= duration || typeof el.animate !== 'function') return;
    const animation = el.animate([{ opacity: from }, { opacity: value }], {
      duration,
      easing: Curves.linear,
    });
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished?.catch(() => undefined);
    animation.currentTime = elapsed;
    state.animation = animation;
    state.timer = setTimeout(() => {
      if (state.animation !== animation) return;
      animation.cancel();
      state.animation = null;
    }, duration - elapsed);
  }, [value, at, duration]);

  useLayoutEffect(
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
      data-target-opacity={value}
      aria-hidden={value === 0 ? 'true' : undefined}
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
        glows={WELCOME_GLOWS}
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
        glows={WELCOME_GLOWS}
        class="nx-welcome__orb nx-welcome__orb--amber"
        width={360}
        height={360}
        colors={['rgba(242, 162, 97, 0.36)', 'rgba(242, 162, 97, 0.14)', 'rgba(242, 162, 97, 0)']}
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
  // A tap while the flag is being written adds nothing; after a failure the button still works.
  const save = useSaveAction('ignore');

  // Started as the screen is first laid out: that moment is t = 0 of the sequence.
  useLayoutEffect(() => {
    shown.current = true;
    const at = (ms: number, step: (t: _Targets, now: number) => _Targets) => {
      timers.current.push(
        setTimeout(() => {
          if (!shown.current) return;
          const now = Date.now();
          setTargets((t) => step(t, now));
        }, ms),
      );
    };
    at(WELCOME_SKIP_AT_MS, (t, now) => _with(t, { skip: 1 }, now));
    WELCOME_LINE_TIMES.forEach((show, i) => {
      at(show, (t, now) => _withLine(t, i, 1, now));
      at(show + WELCOME_LINE_HOLD_MS, (t, now) => _withLine(t, i, 0, now));
    });
    at(WELCOME_END_AT_MS, (t, now) => _with(t, { skip: 0, brand: 1, sub: 1, start: 1 }, now));
    return () => {
      shown.current = false;
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, []);

  const skipToEnd = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    const now = Date.now();
    setTargets((t) => {
      let next = _with(t, { skip: 0, brand: 1, sub: 1, start: 1 }, now);
      for (let i = 0; i < 3; i++) next = _withLine(next, i, 0, now);
      return next;
    });
  };

  const skipHidden = targets.skip.value === 0;
  return (
    <main class="nx-welcome">
      <_BreathingBackground />
      <div class="nx-welcome__column">
        <div class="nx-welcome__top">
          <TimedFade
            class="nx-welcome__brand"
            target={targets.brand}
            duration={WELCOME_FADES.brand}
          >
            <h1 class={`${NightDesign.textClass.title} nx-welcome__brand-text`}>
              {controller.t('welcome_brand')}
            </h1>
          </TimedFade>
          <TimedFade class="nx-welcome__skip" target={targets.skip} duration={WELCOME_FADES.skip}>
            {/* Faded out, it keeps its place and still takes taps; it leaves the focus order. */}
            <button
              type="button"
              class="nx-text-link nx-welcome__skip-link"
              tabIndex={skipHidden ? -1 : 0}
              onClick={skipToEnd}
            >
              {controller.t('welcome_skip')}
            </button>
          </TimedFade>
        </div>
        <div class="nx-welcome__space" />
        <div class="nx-welcome__lines">
          {_LINE_KEYS.map((key, i) => (
            <TimedFade
              key={key}
              class={`nx-welcome__line nx-welcome__line--${i + 1}`}
              target={targets.lines[i]}
              duration={WELCOME_FADES.line}
            >
              <p class="nx-welcome__line-text">{controller.t(key)}</p>
            </TimedFade>
          ))}
        </div>
        <div class="nx-welcome__space" />
        <TimedFade
          class="nx-welcome__panel"
          target={targets.brand}
          duration={WELCOME_FADES.panel}
          inert={targets.start.value === 0}
        >
          <FrostedGlassPanel
            inset={[22, 24, 22, 22]}
            radius={28}
            blur={20}
            gradient={['rgba(255, 255, 255, 0.07)', 'rgba(105, 120, 255, 0.04)']}
          >
            <div class="nx-welcome__panel-body">
              <TimedFade target={targets.sub} duration={WELCOME_FADES.sub}>
                <p class={`${NightDesign.textClass.body} nx-welcome__promise`}>
                  {controller.t('welcome_brand_sub')}
                </p>
              </TimedFade>
              <TimedFade
                class="nx-welcome__start"
                target={targets.start}
                duration={WELCOME_FADES.start}
              >
                <PrimaryPillButton
                  label={controller.t('welcome_start')}
                  onPressed={() => void save.run(() => controller.completeWelcome())}
                />
                {save.failed && <SaveFailedLine text={controller.t('common_save_failed')} />}
              </TimedFade>
            </div>
          </FrostedGlassPanel>
        </TimedFade>
        <div class="nx-welcome__space" />
      </div>
    </main>
  );
}
