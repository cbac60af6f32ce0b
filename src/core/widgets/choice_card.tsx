import { CheckMark } from './check_mark';
import './choice_card.css';

export interface ChoiceCardProps {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  /** 'reason' is the taller Tonight card that also settles in scale; 'answer' the Morning one. */
  kind: 'reason' | 'answer';
}

/** A frosted card that is one tap target; its selected look fades in on the compositor. */
export function ChoiceCard({ title, subtitle, selected, onTap, kind }: ChoiceCardProps) {
  return (
    <button
      type="button"
      class={`nx-choice nx-choice--${kind}${selected ? ' nx-choice--on' : ''}`}
      aria-pressed={selected}
      onClick={() => onTap()}
    >
      <span class="nx-choice__frame" aria-hidden="true" />
      <span class="nx-choice__frame nx-choice__frame--on" aria-hidden="true" />
      <span class="nx-choice__dot" aria-hidden="true" />
      <span class="nx-choice__text">
        <span class="nx-choice__title">{title}</span>
        <span class="nx-choice__subtitle">{subtitle}</span>
      </span>
      <CheckMark class="nx-choice__check" />
    </button>
  );
}
