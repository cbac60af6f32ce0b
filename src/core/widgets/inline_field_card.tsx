// A tappable card showing one value to change; only onboarding shows one, so it comes with
// onboarding's code rather than in the first download.
import type { CSSProperties } from 'preact';
import { useId } from 'preact/hooks';
import { ChevronRightIcon } from '../../ui/icons';
import { PencilIcon, TouchIcon } from '../../ui/overlay_icons';
import './noxel_widgets';
import './inline_field_card.css';

type Style = CSSProperties;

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
      class={cls ? `nx-field-card nx-pressable ${cls}` : 'nx-field-card nx-pressable'}
      style={style}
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
