// The shared controls of the night look. They hold no state and never look up texts:
// every label arrives already translated from the calling screen.
import type { ComponentChildren, CSSProperties } from 'preact';
import '../theme/night_design';
import './noxel_widgets.css';

type Style = CSSProperties;
type Insets = readonly [left: number, top: number, right: number, bottom: number];

function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

// ── FrostedGlassPanel ────────────────────────────────────────────────────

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
  style?: Style;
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
  } as Style;
  return (
    <div class={cx('nx-glass', cls)} style={{ ...vars, ...(style as object) }}>
      <span class="nx-glass__shadow" aria-hidden="true" />
      <span class="nx-glass__fill" aria-hidden="true" />
      <div class="nx-glass__content">{children}</div>
    </div>
  );
}

// ── Buttons ──────────────────────────────────────────────────────────────

export interface PrimaryPillButtonProps {
  label: string;
  /** No action: the busy form, full strength but ignoring taps. */
  onPressed?: (() => void) | null;
  enabled?: boolean;
  class?: string;
  style?: Style;
}

export function PrimaryPillButton({
  label,
  onPressed,
  enabled = true,
  class: cls,
  style,
}: PrimaryPillButtonProps) {
  const live = enabled && typeof onPressed === 'function';
  return (
    <button
      type="button"
      class={cx('nx-pill', live && 'nx-pressable', cls)}
      style={{ ...(style as object), opacity: enabled ? 1 : 0.45 }}
      aria-disabled={live ? undefined : 'true'}
      data-state={!enabled ? 'disabled' : live ? 'ready' : 'busy'}
      onClick={live ? () => onPressed() : undefined}
    >
      <span class="nx-pill__label">{label}</span>
    </button>
  );
}

// ── Looks that screens build in place ────────────────────────────────────

export interface TagPillProps {
  label: string;
  /** The shell's header uses 13; everything else the caption's 14. */
  fontSize?: number;
  class?: string;
  style?: Style;
}

export function TagPill({ label, fontSize, class: cls, style }: TagPillProps) {
  const size = fontSize ? ({ fontSize: `${fontSize / 16}rem` } as Style) : undefined;
  return (
    <span class={cx('nx-tag', cls)} style={{ ...(style as object), ...(size as object) }}>
      {label}
    </span>
  );
}

export interface CircleIconButtonProps {
  /** An icon element, usually one of the icons above at size 18 or 19. */
  icon: ComponentChildren;
  'aria-label': string;
  onPressed: () => void;
  class?: string;
  style?: Style;
}

export function CircleIconButton({
  icon,
  'aria-label': ariaLabel,
  onPressed,
  class: cls,
  style,
}: CircleIconButtonProps) {
  return (
    <button
      type="button"
      class={cx('nx-circle-btn', cls)}
      style={style}
      aria-label={ariaLabel}
      onClick={() => onPressed()}
    >
      <span class="nx-circle-btn__disc nx-pressable">{icon}</span>
    </button>
  );
}

export interface TextLinkProps {
  label: string;
  onPressed: () => void;
  class?: string;
  style?: Style;
}

export function TextLink({ label, onPressed, class: cls, style }: TextLinkProps) {
  return (
    <button type="button" class={cx('nx-text-link', cls)} style={style} onClick={() => onPressed()}>
      {label}
    </button>
  );
}
