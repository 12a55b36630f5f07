// The review screen's card look, in both themes.

export const card =
  'rounded-2xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900';

export const cardTitle = 'text-lg font-bold text-stone-900 dark:text-stone-50';

/**
 * Capitals come from the `uppercase` class, so the text in the markup can stay in ordinary case.
 */
export const label = 'text-sm font-semibold uppercase tracking-wide text-stone-600 dark:text-stone-300';

export const value = 'text-base text-stone-900 dark:text-stone-100';

/**
 * The inline flex layout with a gap lets an icon and text share one pill.
 */
export const chip =
  'inline-flex items-center gap-1 rounded-full bg-green-100 px-3 py-1 text-sm font-medium text-green-900 dark:bg-green-900/50 dark:text-green-100';
