import { useId } from 'preact/hooks';
import { PANEL_GRADIENT } from '../theme/night_design';
import { FrostedGlassPanel } from './noxel_widgets';
import './note_field.css';

export interface NoteFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
}

/** A frameless note of three to five visible lines inside a frosted panel; longer text scrolls. */
export function NoteField({ label, placeholder, value, onInput }: NoteFieldProps) {
  const id = useId();
  return (
    <FrostedGlassPanel inset={[20, 18, 20, 16]} radius={28} blur={20} gradient={PANEL_GRADIENT}>
      <label class="nx-note__label" for={id}>
        {label}
      </label>
      <textarea
        id={id}
        class="nx-note__field"
        rows={3}
        placeholder={placeholder}
        value={value}
        onInput={(e) => onInput((e.currentTarget as HTMLTextAreaElement).value)}
        onFocus={_showWholeField}
      />
    </FrostedGlassPanel>
  );
}

/**
 * A focused text field is scrolled only as far as its caret, which can leave the rest of the
 * field under the navigation bar: the whole field is brought into view, clear of the bars.
 */
function _showWholeField(e: FocusEvent): void {
  (e.currentTarget as HTMLElement).scrollIntoView({ block: 'nearest' });
}
