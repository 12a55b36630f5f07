/*
 * Frames a section of the admin screen with a heading, an optional element beside it and the
 * content below.
 */
import { type ReactNode, useId } from 'react';

/** One titled section of the admin screen. */
export function Panel({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  // Ties the section to its heading, which gives it an accessible name; a generated id keeps
  // several panels on one screen apart.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="rounded-2xl border border-green-900/15 bg-white p-4 shadow-sm sm:p-5 dark:border-slate-700 dark:bg-slate-900"
    >
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h3 id={titleId} className="text-lg font-semibold text-[#1c2a1f] dark:text-slate-100">
          {title}
        </h3>
        {aside}
      </div>
      {children}
    </section>
  );
}
