// One typed box of the picker (its hour or its minute): two digits at most, arrow keys step it.
import type { Ref } from 'preact';
import { digitsOnly } from './time_entry';

export interface TimeFieldProps {
  inputRef: Ref<HTMLInputElement>;
  label: string;
  value: string;
  invalid: boolean;
  /** The error line's id while it shows. */
  describedBy?: string;
  /** Called with the digits typed, at most two. */
  onText: (text: string) => void;
  /** Called with +1 or -1 for the arrow keys. */
  onStep: (delta: number) => void;
}

export function TimeField({
  inputRef,
  label,
  value,
  invalid,
  describedBy,
  onText,
  onStep,
}: TimeFieldProps) {
  return (
    <label class="nx-tp__field">
      <input
        ref={inputRef}
        class={`nx-tp__input${invalid ? ' is-invalid' : ''}`}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={2}
        value={value}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onInput={(event) => {
          const digits = digitsOnly(event.currentTarget.value);
          event.currentTarget.value = digits;
          onText(digits);
        }}
        onFocus={(event) => event.currentTarget.select()}
        onKeyDown={(event) => {
          if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
          event.preventDefault();
          onStep(event.key === 'ArrowUp' ? 1 : -1);
        }}
      />
      <span class="nx-tp__field-label">{label}</span>
    </label>
  );
}
