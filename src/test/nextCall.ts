import type { MockInstance } from 'vitest';

/**
 * Resolves with the arguments of the next call of `mock` that `matches`, so a test waits on the very
 * event it needs (a file saved, a failure logged) however long a busy machine takes to get there, instead
 * of polling against a clock. The mock keeps doing what it did.
 */
export function nextCall<A extends unknown[], R>(
  mock: MockInstance<(...args: A) => R>,
  matches: (...args: A) => boolean = () => true,
): Promise<A> {
  return new Promise((resolve) => {
    const before = mock.getMockImplementation();
    mock.mockImplementation((...args: A) => {
      if (matches(...args)) resolve(args);
      return before?.(...args) as R;
    });
  });
}
