import { TriangleAlert } from 'lucide-react';

/** The error box of the sign-in and onboarding forms; renders nothing without a message. */
export function FormError({ message, id }: { message: string; id?: string }) {
  if (!message) return null;
  return (
    <div
      id={id}
      role="alert"
      className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-base text-red-800"
    >
      <TriangleAlert aria-hidden="true" className="mt-0.5 size-5 shrink-0" />
      <p>{message}</p>
    </div>
  );
}
