import type { ReactNode } from 'react';

export interface EmptyPanelProps {
  icon: ReactNode;
  title: string;
  text: string;
  /** A way onward, drawn under the text. */
  action?: ReactNode;
}

/** What a list shows when it has nothing to show. */
export function EmptyPanel({ icon, title, text, action }: EmptyPanelProps) {
  return (
    <section className="flex flex-col items-center gap-3 rounded-2xl bg-white p-8 text-center dark:bg-stone-950">
      <span className="flex size-16 items-center justify-center rounded-full bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300">
        {icon}
      </span>
      <h2 className="text-lg font-bold text-stone-900 dark:text-stone-50">{title}</h2>
      <p className="text-base text-stone-700 dark:text-stone-300">{text}</p>
      {action}
    </section>
  );
}
