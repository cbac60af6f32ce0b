// A quiet action in text, such as a back link.
import type { CSSProperties } from 'preact';
import '../theme/night_design';
import './text_link.css';
import { cx } from './class_names';

export interface TextLinkProps {
  label: string;
  onPressed: () => void;
  class?: string;
  style?: CSSProperties;
}

export function TextLink({ label, onPressed, class: cls, style }: TextLinkProps) {
  return (
    <button type="button" class={cx('nx-text-link', cls)} style={style} onClick={() => onPressed()}>
      {label}
    </button>
  );
}
