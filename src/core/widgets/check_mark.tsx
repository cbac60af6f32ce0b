/** The tick of a chosen card. */
export function CheckMark({ class: cls }: { class?: string }) {
  return (
    <svg
      class={cls}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2.2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M5 12.5l4.4 4.4L19 7.5" />
    </svg>
  );
}
