// The night look shared by every screen: named colours, text styles and the theme.
import './night_design.css';

/** Turns an ARGB word (0xAARRGGBB) into a CSS colour string. */
export function argb(value: number): string {
  const word = value >>> 0;
  const a = (word >>> 24) & 0xff;
  const r = (word >>> 16) & 0xff;
  const g = (word >>> 8) & 0xff;
  const b = word & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A text style usable directly as a Preact `style` prop. */
// A type alias rather than an interface, so it fits Preact's indexed style type.
export type NightTextStyle = {
  fontSize: string;
  lineHeight: number;
  fontWeight: number;
  color: string;
};

const FONT_STACK = [
  '".SF Pro Text"',
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  'Arial',
  'sans-serif',
].join(', ');

const background = argb(0xff0c0b1f);
const textPrimary = argb(0xfff6f0e8);
const textSecondary = argb(0xffb7afa9);
const textMuted = argb(0xff7f7889);
const accentWarm = argb(0xfff7d9b1);
const accentAmber = argb(0xfff2a261);
const accentIndigo = argb(0xff6978ff);
const inkOnLight = argb(0xff181425);
const hairline = argb(0x1af7eedf);

const colorScheme = {
  brightness: 'dark',
  primary: accentIndigo,
  onPrimary: argb(0xff000000),
  secondary: accentAmber,
  onSecondary: argb(0xff000000),
  surface: argb(0xff262437),
  onSurface: argb(0xffffffff),
  error: argb(0xffcf6679),
  onError: argb(0xff000000),
} as const;

const selection = {
  cursor: argb(0xfff5eedf),
  highlight: argb(0x336978ff),
  handle: argb(0xfff5eedf),
} as const;

/** Colours of the time-of-day picker dialog. */
const picker = {
  primary: argb(0xfff2a261),
  onPrimary: inkOnLight,
  secondary: accentWarm,
  onSecondary: inkOnLight,
  surface: argb(0xff34314f),
  onSurface: textPrimary,
  boxSelected: argb(0xff4a425f),
  boxIdle: argb(0xff171623),
  dayPeriodOutline: argb(0x29f7eedf),
  dayPeriodSelected: argb(0x33f7d9b1),
  dial: argb(0xff11101b),
  hand: accentWarm,
} as const;

/** Fills, outlines and shadows of the shared controls. */
const controls = {
  glassOutline: argb(0x26ffffff),
  glassShadow: argb(0x28030612),
  pillFrom: argb(0xfff5efe4),
  pillTo: argb(0xffe0d4c2),
  pillPressed: argb(0x14ffffff),
  ghostFrom: argb(0xf02c293e),
  ghostTo: argb(0xe6262437),
  cardFrom: argb(0x16ffffff),
  cardTo: argb(0x0af5c46a),
  cardOutline: argb(0x2cffffff),
  labelChipFill: argb(0x0dffffff),
  editChipFrom: argb(0x24fff3d5),
  editChipTo: argb(0x18f2a261),
  editChipOutline: argb(0x32ffffff),
  tagFill: argb(0x0affffff),
} as const;

function textStyle(size: number, lineHeight: number, color: string): NightTextStyle {
  return Object.freeze({ fontSize: `${size}px`, lineHeight, fontWeight: 400, color });
}

const cssVariables: Readonly<Record<string, string>> = Object.freeze({
  '--nx-background': background,
  '--nx-text-primary': textPrimary,
  '--nx-text-secondary': textSecondary,
  '--nx-text-muted': textMuted,
  '--nx-accent-warm': accentWarm,
  '--nx-accent-amber': accentAmber,
  '--nx-accent-indigo': accentIndigo,
  '--nx-ink-on-light': inkOnLight,
  '--nx-hairline': hairline,
  '--nx-primary': colorScheme.primary,
  '--nx-secondary': colorScheme.secondary,
  '--nx-surface': colorScheme.surface,
  '--nx-error': colorScheme.error,
  '--nx-cursor': selection.cursor,
  '--nx-selection': selection.highlight,
  '--nx-glass-outline': controls.glassOutline,
  '--nx-glass-shadow': controls.glassShadow,
  '--nx-pill-from': controls.pillFrom,
  '--nx-pill-to': controls.pillTo,
  '--nx-pill-pressed': controls.pillPressed,
  '--nx-ghost-from': controls.ghostFrom,
  '--nx-ghost-to': controls.ghostTo,
  '--nx-card-from': controls.cardFrom,
  '--nx-card-to': controls.cardTo,
  '--nx-card-outline': controls.cardOutline,
  '--nx-label-chip-fill': controls.labelChipFill,
  '--nx-edit-chip-from': controls.editChipFrom,
  '--nx-edit-chip-to': controls.editChipTo,
  '--nx-edit-chip-outline': controls.editChipOutline,
  '--nx-tag-fill': controls.tagFill,
  '--nx-picker-primary': picker.primary,
  '--nx-picker-surface': picker.surface,
  '--nx-picker-box-selected': picker.boxSelected,
  '--nx-picker-box-idle': picker.boxIdle,
  '--nx-picker-period-outline': picker.dayPeriodOutline,
  '--nx-picker-period-selected': picker.dayPeriodSelected,
  '--nx-picker-dial': picker.dial,
  '--nx-font': FONT_STACK,
});

/**
 * Applies the theme to the document once: the custom properties the kit's CSS reads,
 * and a passive touch listener so iOS Safari shows :active pressed states.
 * Calling it again is harmless.
 */
function applyNightTheme(doc: Document = document): void {
  const root = doc.documentElement;
  if (root.classList.contains('nx-night')) return;
  // Set through the style object, not a <style> element: the content policy allows no inline
  // style sheet, while properties set from script are not inline markup.
  for (const [name, value] of Object.entries(cssVariables)) root.style.setProperty(name, value);
  root.classList.add('nx-night');
  doc.addEventListener('touchstart', () => undefined, { passive: true });
}

export const NightDesign = Object.freeze({
  background,
  textPrimary,
  textSecondary,
  textMuted,
  accentWarm,
  accentAmber,
  accentIndigo,
  inkOnLight,
  hairline,

  titleStyle: textStyle(30, 1.2, textPrimary),
  bodyStyle: textStyle(18, 1.45, textPrimary),
  captionStyle: textStyle(14, 1.35, textSecondary),
  /** Class names carrying the same three styles, for CSS use. */
  textClass: Object.freeze({ title: 'nx-title', body: 'nx-body', caption: 'nx-caption' }),

  fontFamily: FONT_STACK,

  theme: Object.freeze({
    colorScheme: Object.freeze(colorScheme),
    selection: Object.freeze(selection),
    picker: Object.freeze(picker),
    controls: Object.freeze(controls),
    cssVariables,
    apply: applyNightTheme,
  }),
});

export { applyNightTheme };

/** The fill of the screens' frosted panels: a faint white fading into a trace of amber. */
export const PANEL_GRADIENT: readonly [string, string] = [
  'rgba(255, 255, 255, 0.075)',
  'rgba(242, 162, 97, 0.04)',
];
