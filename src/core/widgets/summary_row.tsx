import './summary_row.css';

/** The head row of a saved record: a label and the time it was saved. */
export function SummaryRow({ label, time }: { label: string; time: string }) {
  return (
    <div class="nx-summary-row">
      <span>{label}</span>
      <span class="nx-summary-time">{time}</span>
    </div>
  );
}
