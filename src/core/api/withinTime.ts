/** No reply came within the time given: as good as a lost connection, and nothing is known to have happened. */
export class NoAnswer extends Error {
  readonly connectionLost = true;

  constructor() {
    super('');
  }
}

/**
 * The promise, or a `NoAnswer` once `ms` have passed. For writes a person waits on: a weak network can hold
 * a request open for minutes, and a button that says "sending" all that while helps nobody.
 */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
