// The quiet second choice under a primary button; only onboarding offers one, so it comes
// with onboarding's code rather than in the first download.
import type { CSSProperties } from 'preact';
import './noxel_widgets';
import './secondary_ghost_button.css';

type Style = CSSProperties;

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
      class={cls ? `nx-ghost nx-pressable ${cls}` : 'nx-ghost nx-pressable'}
      style={style}
      onClick={() => onPressed()}
    >
      <span class="nx-ghost__label">{label}</span>
    </button>
  );
}
