import { TriangleAlert } from 'lucide-react';
import { CONNECTION_LOST_TEXT } from '@/core/api/failure';

interface FormErrorProps {
  message: string;
  /** Adds one plain line under the message: a technical text alone does not tell a farmer he is offline. */
  connectionLost?: boolean;
  id?: string;
}

/** The error box of the sign-in and onboarding forms; renders nothing without a message. */
export function FormError({ message, connectionLost = false, id }: FormErrorProps) {
  if (!message) return null;
  return (
    <div
      id={id}
      role="alert"
      className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-base text-red-800"
    >
      <TriangleAlert aria-hidden="true" className="mt-0.5 size-5 shrink-0" />
      <div>
        <p>{message}</p>
        {connectionLost ? <p className="mt-1 text-red-900">{CONNECTION_LOST_TEXT}</p> : null}
      </div>
    </div>
  );
}
