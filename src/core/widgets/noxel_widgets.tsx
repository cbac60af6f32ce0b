// The shared controls of the night look. They hold no state and never look up texts:
// every label arrives already translated from the calling screen.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useId } from 'preact/hooks';
import '../theme/night_design';
import './noxel_widgets.css';

type Style = CSSProperties;
type Insets = readonly [left: number, top: number, right: number, bottom: number];

function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

// ── Icons ────────────────────────────────────────────────────────────────

export interface IconProps {
  size?: number;
  /** Any CSS colour; the icon otherwise follows the surrounding text colour. */
  color?: string;
  class?: string;
}

function svgProps({ size = 24, color, class: cls }: IconProps) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 1.8,
    'stroke-linecap': 'round' as const,
    'stroke-linejoin': 'round' as const,
    'aria-hidden': 'true' as const,
    focusable: 'false',
    class: cx('nx-icon', cls),
    style: color ? { color } : undefined,
  };
}

// An eight-toothed gear outline, built once from polar points.
const GEAR_PATH = (() => {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.4;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const corners: Array<[number, number]> = [
      [inner, base - step * 0.36],
      [outer, base - step * 0.2],
      [outer, base + step * 0.2],
      [inner, base + step * 0.36],
    ];
    for (const [r, a] of corners) {
      points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
    }
  }
  return `M${points.join(' L')} Z`;
})();

export function GearIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d={GEAR_PATH} />
      <circle cx="12" cy="12" r="3" />
    </svg>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M4 20h4.2L19.1 9.1a2.1 2.1 0 0 0 0-3L17.9 4.9a2.1 2.1 0 0 0-3 0L4 15.8V20z" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}

export function TouchIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M9.5 12.5V6a1.5 1.5 0 0 1 3 0v5" />
      <path d="M12.5 10.5a1.5 1.5 0 0 1 3 0v1" />
      <path d="M15.5 11.5a1.5 1.5 0 0 1 3 0v3.2a6.3 6.3 0 0 1-6.3 6.3h-.4a6 6 0 0 1-4.9-2.5l-2.3-3.2a1.5 1.5 0 0 1 2.3-1.9l2.1 2.1" />
      <path d="M6.6 6.3a4.5 4.5 0 0 1 8.8 0" />
    </svg>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M9.5 6l6 6-6 6" />
    </svg>
  );
}

export function MoonIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path
        d="M20.2 14.6A8.6 8.6 0 0 1 9.4 3.8a8.6 8.6 0 1 0 10.8 10.8z"
        fill="currentColor"
        stroke="none"
      />
    </svg>
  );
}

export function SunHorizonIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M7 17.5a5 5 0 0 1 10 0" />
      <path d="M3 17.5h18" />
      <path d="M8 21h8" />
      <path d="M12 6.5v2.2" />
      <path d="M5.3 10.8l1.6 1.6" />
      <path d="M18.7 10.8l-1.6 1.6" />
      <path d="M2.8 15h1.4" />
      <path d="M19.8 15h1.4" />
    </svg>
  );
}

export function EnvelopeIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <rect x="3" y="5.5" width="18" height="13" rx="2.6" />
      <path d="M4 7.5l8 6 8-6" />
    </svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M3.5 11.2L12 4l8.5 7.2" />
      <path d="M6 9.5V20h4.4v-5.4h3.2V20H18V9.5" />
    </svg>
  );
}

export function KeyboardIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.4" />
      <path d="M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M18 9.5h.01M6 12.5h.01M9.3 12.5h.01M12.6 12.5h.01M15.9 12.5h.01M18 12.5h.01M8 15.2h8" />
    </svg>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <circle cx="12" cy="12" r="8.6" />
      <path d="M12 7.4V12l3.2 2" />
    </svg>
  );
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

export interface SecondaryGhostButtonProps {
  label: string;
  onPressed: () => void;
  class?: string;
  style?: Style;
}

export function SecondaryGhostButton({
  label,
  onPressed,
  class: cls,
  style,
}: SecondaryGhostButtonProps) {
  return (
    <button
      type="button"
      class={cx('nx-ghost', 'nx-pressable', cls)}
      style={style}
      onClick={() => onPressed()}
    >
      <span class="nx-ghost__label">{label}</span>
    </button>
  );
}

// ── InlineFieldCard ──────────────────────────────────────────────────────

export interface InlineFieldCardProps {
  label: string;
  value: string;
  onTap: () => void;
  hint: string;
  actionLabel: string;
  class?: string;
  style?: Style;
}

export function InlineFieldCard({
  label,
  value,
  onTap,
  hint,
  actionLabel,
  class: cls,
  style,
}: InlineFieldCardProps) {
  const id = useId();
  return (
    <button
      type="button"
      class={cx('nx-field-card', 'nx-pressable', cls)}
      style={style}
      aria-labelledby={`${id}-label ${id}-value`}
      aria-describedby={`${id}-hint`}
      onClick={() => onTap()}
    >
      <span class="nx-field-card__shadow" aria-hidden="true" />
      <span class="nx-field-card__fill" aria-hidden="true" />
      <span class="nx-field-card__body">
        <span class="nx-field-card__top">
          <span class="nx-field-card__label" id={`${id}-label`}>
            {label}
          </span>
          <span class="nx-field-card__edit">
            <PencilIcon size={16} />
            <span>{actionLabel}</span>
          </span>
        </span>
        <span class="nx-field-card__value" id={`${id}-value`}>
          {value}
        </span>
        <span class="nx-field-card__hint">
          <TouchIcon size={18} />
          <span class="nx-field-card__hint-text" id={`${id}-hint`}>
            {hint}
          </span>
          <ChevronRightIcon size={18} />
        </span>
      </span>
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
  const size = fontSize ? ({ fontSize: `${fontSize}px` } as Style) : undefined;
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
