// A small label in a pill, which screens build in place.
import type { CSSProperties } from 'preact';
import '../theme/night_design';
import './tag_pill.css';
import { cx } from './class_names';

export interface TagPillProps {
  label: string;
  /** The shell's header uses 13; everything else the caption's 14. */
  fontSize?: number;
  class?: string;
  style?: CSSProperties;
}

export function TagPill({ label, fontSize, class: cls, style }: TagPillProps) {
  const size = fontSize ? ({ fontSize: `${fontSize / 16}rem` } as CSSProperties) : undefined;
  return (
    <span class={cx('nx-tag', cls)} style={{ ...(style as object), ...(size as object) }}>
      {label}
    </span>
  );
}
