/** The four-colour "G" of the Google button, drawn as four arcs so no remote image is needed. */
export function GoogleMark({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className} fill="none" strokeWidth="4">
      <path d="M20 12a8 8 0 0 1-2.4 5.7" stroke="#4285F4" />
      <path d="M17.6 17.7A8 8 0 0 1 5.1 16" stroke="#34A853" />
      <path d="M5.1 16a8 8 0 0 1 0-8" stroke="#FBBC05" />
      <path d="M5.1 8a8 8 0 0 1 12.6-1.6" stroke="#EA4335" />
      <path d="M12 12h8" stroke="#4285F4" />
    </svg>
  );
}
