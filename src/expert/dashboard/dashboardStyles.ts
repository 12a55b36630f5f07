// The look shared by the dashboard's panels, in both themes.

export const panel =
  'rounded-2xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900';
export const panelTitle = 'text-lg font-bold text-slate-900 dark:text-slate-50';
export const mutedText = 'text-base text-slate-600 dark:text-slate-300';
/**
 * The minimum height is 2.75rem, 44px at a 16px root, which keeps a short row easy to tap; longer
 * content can still make it taller.
 */
export const rowLink =
  'flex min-h-11 items-center gap-3 rounded-xl p-2 transition-colors hover:bg-green-50 dark:hover:bg-slate-800';
/**
 * shrink-0 keeps the label's room when a long title shares the row.
 */
export const smallButton =
  'inline-flex min-h-11 shrink-0 items-center justify-center rounded-lg border border-green-700 px-3 text-base font-semibold text-green-800 hover:bg-green-50 dark:border-green-400 dark:text-green-300 dark:hover:bg-slate-800';
