// The main action of a screen, as a pill.
import type { CSSProperties } from 'preact';
import '../theme/night_design';
import './pressable.css';
import './primary_pill_button.css';
import { cx } from './class_names';

export interface PrimaryPillButtonProps {
  label: string;
  /** No action: the busy form, full strength but ignoring taps. */
  onPressed?: (() => void) | null;
  enabled?: boolean;
  class?: string;
  style?: CSSProperties;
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
