import { ApiError } from '@/core/api/ApiError';

const MESSAGE_SUBMISSION_FAILED = 'Failed to submit diagnosis. Please try again.';

/** The `error` text of the refused reply itself, not a stand-in the client made up for a reply without one. */
function backendText(details: unknown): string | null {
  if (typeof details !== 'object' || details === null) return null;
  const text = (details as { error?: unknown }).error;
  return typeof text === 'string' && text.trim() ? text : null;
}

/**
 * What the expert is told when a submission fails. A conflict means another expert holds the case, and
 * only the backend's words say who: trying again would not help. Anything else may pass on a retry.
 */
export function submissionFailureText(error: unknown): string {
  const conflictText = error instanceof ApiError && error.status === 409 ? backendText(error.details) : null;
  return conflictText ?? MESSAGE_SUBMISSION_FAILED;
}
