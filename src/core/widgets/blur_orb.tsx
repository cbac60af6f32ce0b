// A soft glow whose blur is worked out ahead, as a radial gradient, so no filter runs per
// frame; its breathing is a scale and a cross-fade between two softnesses.
import type { CSSProperties, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBreathing } from '../../ui/breathing';
import {
  GlowGradients,
  glowInputs,
  glowKey,
  type GlowColors,
  type GlowTable,
} from './glow_gradients';
import './blur_orb.css';

type Style = CSSProperties;

/**
 * Works out, off the first paint, the gradients the build did not know; resolves when they
 * are known.
 */
function _workOut(keys: readonly string[]): Promise<void> {
  return import('./blur_orb_gradient').then(({ blurredOrbGradient }) => {
    for (const key of keys) {
      const { colors, diameter, sigma } = glowInputs(key);
      GlowGradients.add({ [key]: blurredOrbGradient(colors, diameter, sigma) });
    }
  });
}

export interface OrbBreathing {
  /** One pass, in milliseconds. */
  durationMs: number;
  scaleFrom: number;
  scaleTo: number;
  /** Blur sigma at the end of a pass; the softness cross-fades from `blur` to this. */
  blurTo?: number;
  direction?: 'alternate' | 'restart';
  curve?: string;
}

export interface BlurOrbProps {
  width: number;
  height: number;
  /** Centre, middle and edge colours; the edge is normally transparent. */
  colors: GlowColors;
  /** Gaussian blur sigma. */
  blur: number;
  /** The gradients worked out ahead for the screen that draws this glow. */
  glows?: GlowTable;
  breathing?: OrbBreathing;
  class?: string;
  style?: Style;
}

/**
 * A soft glow: a box holding a blurred circle (diameter the shorter side, centred) that may
 * breathe in size and softness. It ignores touches and is hidden from screen readers.
 */
export function BlurOrb({
  width,
  height,
  colors,
  blur,
  glows,
  breathing,
  class: cls,
  style,
}: BlurOrbProps) {
  const diameter = Math.min(width, height);
  const softTo = breathing?.blurTo;
  const [inner, middle, edge] = colors;
  const fromKey = glowKey([inner, middle, edge], diameter, blur);
  const toKey =
    softTo !== undefined && softTo !== blur
      ? glowKey([inner, middle, edge], diameter, softTo)
      : null;
  const unknown = [fromKey, toKey].filter(
    (key): key is string => key !== null && GlowGradients.lookup(key, glows) === undefined,
  );
  const unknownKeys = unknown.join('\n');
  // Bumped once the gradients the build did not know are worked out.
  const [workedOut, setWorkedOut] = useState(0);
  useEffect(() => {
    if (!unknownKeys) return;
    let live = true;
    void _workOut(unknownKeys.split('\n')).then(() => live && setWorkedOut((n) => n + 1));
    return () => {
      live = false;
    };
  }, [unknownKeys]);

  // Looked up afresh on each render: cheap, and it brings in gradients worked out at run time.
  void workedOut;
  const size = (sigma: number) => diameter + 6 * Math.max(sigma, 0);
  const layer = (sigma: number, key: string): Style =>
    ({
      width: `${size(sigma)}px`,
      height: `${size(sigma)}px`,
      marginLeft: `${-size(sigma) / 2}px`,
      marginTop: `${-size(sigma) / 2}px`,
      backgroundImage: GlowGradients.lookup(key, glows),
    }) as Style;
  const layers: _Layers = {
    from: layer(blur, fromKey),
    to: toKey !== null && softTo !== undefined ? layer(softTo, toKey) : null,
  };

  return (
    <div
      class={cls ? `nx-orb ${cls}` : 'nx-orb'}
      style={{ ...(style as object), width: `${width}px`, height: `${height}px` }}
      aria-hidden="true"
    >
      {/* A still glow, as the backdrops draw, runs none of the breathing's hooks. */}
      {breathing ? (
        <BreathingOrbBody breathing={breathing} layers={layers} />
      ) : (
        _body(layers, false)
      )}
    </div>
  );
}

type _Layers = { from: Style; to: Style | null };
type _Refs = {
  body: RefObject<HTMLDivElement | null>;
  sharp: RefObject<HTMLDivElement | null>;
  soft: RefObject<HTMLDivElement | null>;
};

function _body(layers: _Layers, live: boolean, refs?: _Refs) {
  return (
    <div ref={refs?.body} class={live ? 'nx-orb__body nx-orb__body--live' : 'nx-orb__body'}>
      <div ref={refs?.sharp} class="nx-orb__glow" style={layers.from} />
      {layers.to && (
        <div ref={refs?.soft} class="nx-orb__glow nx-orb__glow--soft" style={layers.to} />
      )}
    </div>
  );
}

/** The glow's body breathing in size, and in softness when it has a second one. */
function BreathingOrbBody({ breathing, layers }: { breathing: OrbBreathing; layers: _Layers }) {
  const refs: _Refs = {
    body: useRef<HTMLDivElement>(null),
    sharp: useRef<HTMLDivElement>(null),
    soft: useRef<HTMLDivElement>(null),
  };
  const timing = {
    durationMs: breathing.durationMs,
    direction: breathing.direction,
    curve: breathing.curve,
  };
  useBreathing(refs.body, {
    ...timing,
    from: { scale: breathing.scaleFrom },
    to: { scale: breathing.scaleTo },
  });
  useBreathing(
    refs.sharp,
    layers.to ? { ...timing, from: { opacity: 1 }, to: { opacity: 0 } } : null,
  );
  useBreathing(
    refs.soft,
    layers.to ? { ...timing, from: { opacity: 0 }, to: { opacity: 1 } } : null,
  );
  return _body(layers, true, refs);
}
