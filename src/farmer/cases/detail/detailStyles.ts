// The look the cards of the case detail share.
export const detailCard =
  'flex flex-col gap-3 rounded-2xl border border-green-100 bg-white p-4 dark:border-green-900 dark:bg-stone-950';
export const detailHeading = 'text-lg font-bold text-green-950 dark:text-green-50';
