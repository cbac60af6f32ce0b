// A panel of frosted glass: what lies behind it blurred, a faint fill, an outline and a shadow,
// clipped to its rounded corners.
import type { ComponentChildren, CSSProperties } from 'preact';
import '../theme/night_design';
import './frosted_glass_panel.css';
import { cx } from './class_names';

type Insets = readonly [left: number, top: number, right: number, bottom: number];

export interface FrostedGlassPanelProps {
  /** Space between the edge and the content: left, top, right, bottom. */
  inset: Insets;
  radius: number;
  /** Sigma of the blur of what lies behind. */
  blur: number;
  /** Fill from the top-left to the bottom-right corner. */
  gradient: readonly [string, string];
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

export function FrostedGlassPanel({
  inset,
  radius,
  blur,
  gradient,
  children,
  class: cls,
  style,
}: FrostedGlassPanelProps) {
  const [left, top, right, bottom] = inset;
  const vars = {
    '--nx-radius': `${radius}px`,
    '--nx-blur': `${blur}px`,
    '--nx-fill': `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
  } as CSSProperties;
  return (
    <div class={cx('nx-glass', cls)} style={{ ...vars, ...(style as object) }}>
      <span class="nx-glass__shadow" aria-hidden="true" />
      <span class="nx-glass__fill" aria-hidden="true" />
      <div class="nx-glass__content">{children}</div>
    </div>
  );
}
