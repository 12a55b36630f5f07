// How the sign-in and onboarding screens turn a failure into the text they show.

/** A failure whose message is written for the user and is shown as it is. */
export class ShownFailure extends Error {
  /** The request never reached the backend or the identity provider. */
  readonly connectionLost: boolean;

  constructor(message: string, connectionLost = false) {
    super(message);
    this.name = 'ShownFailure';
    this.connectionLost = connectionLost;
  }
}

/** The failure's own message, or `fallback` when it has none; empty when there is no failure. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure === null || failure === undefined) return '';
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
