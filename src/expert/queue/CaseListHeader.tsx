import { Search } from 'lucide-react';
import type { ReactNode } from 'react';

export function CaseListHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="flex flex-col gap-1">
      <h1 className="text-2xl font-bold text-stone-900 sm:text-3xl dark:text-stone-50">{title}</h1>
      <p aria-live="polite" className="text-base text-stone-700 dark:text-stone-300">
        {subtitle}
      </p>
    </header>
  );
}

/** The search field of both lists, with whatever filter sits beside it. */
export function CaseSearchRow({
  value,
  onChange,
  children,
}: {
  value: string;
  onChange(value: string): void;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
      <label className="relative flex-1">
        <span className="sr-only">Search cases</span>
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-stone-500 dark:text-stone-400"
        />
        <input
          type="search"
          value={value}
          onChange={(event) => onChange(event.currentTarget.value)}
          placeholder="Search by farmer or crop..."
          autoComplete="off"
          className="h-12 w-full rounded-xl border border-stone-300 bg-white pr-3 pl-10 text-base text-stone-900 placeholder:text-stone-500 focus-visible:border-green-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:placeholder:text-stone-400 dark:focus-visible:outline-green-400"
        />
      </label>
      {children}
    </div>
  );
}
