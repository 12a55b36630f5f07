/** The text fields of the composer, in both themes. */
export const textField =
  'rounded-xl border border-stone-300 bg-white px-3 text-base text-slate-900 placeholder:text-stone-500 ' +
  'focus-visible:outline-2 focus-visible:outline-teal-600 dark:border-slate-600 dark:bg-slate-900 ' +
  'dark:text-slate-100 dark:placeholder:text-slate-400 dark:focus-visible:outline-teal-300';

/** The white panels of the screen (the composer, a card) on the portal's tinted ground. */
export const panel =
  'rounded-2xl border border-stone-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-900';
