/*
 * Holds every row of the polling table to a positive minimum that its maximum never undercuts.
 */
import { expect, it } from 'vitest';
import { pollIntervals } from '@/core/ui/pollIntervals';

it.each(Object.entries(pollIntervals))('%s backs off from a positive interval to a slower one', (_, row) => {
  expect(row.minInterval).toBeGreaterThan(0);
  expect(row.maxInterval).toBeGreaterThanOrEqual(row.minInterval);
});
