import './save_failed_line.css';

/** Says that a save failed; the form above it keeps what was entered. */
export function SaveFailedLine({ text }: { text: string }) {
  return (
    <p class="nx-save-failed" role="alert">
      {text}
    </p>
  );
}
