// How sure the AI says it is, as the verdict panel shows it.

export type ConfidenceTone = 'high' | 'medium' | 'low';

/** Anything but the two known levels, a missing one included, is shown as the least trustworthy. */
export function confidenceTone(confidence: string | undefined): ConfidenceTone {
  if (confidence === 'high') return 'high';
  if (confidence === 'medium') return 'medium';
  return 'low';
}

export function confidenceLabel(confidence: string | undefined): string {
  const level = typeof confidence === 'string' ? confidence.trim() : '';
  return `${level} CONFIDENCE`.trim().toUpperCase();
}
