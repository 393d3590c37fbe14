/** The letter i of an information dialog's badge. */
export function InfoBadgeIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M12 10.5v8" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" />
      <circle cx="12" cy="6" r="1.6" fill="currentColor" />
    </svg>
  );
}
