// An icon on a round disc, labelled for assistive technology.
import type { ComponentChildren, CSSProperties } from 'preact';
import '../theme/night_design';
import './pressable.css';
import './circle_icon_button.css';
import { cx } from './class_names';

export interface CircleIconButtonProps {
  /** An icon element, usually one of the line icons at size 18 or 19. */
  icon: ComponentChildren;
  'aria-label': string;
  onPressed: () => void;
  class?: string;
  style?: CSSProperties;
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
