/*
 * Supplies the top of both case lists: a heading with a line of text under it, and a search row
 * with room for a filter. Neither part keeps state; the screens own the values.
 */
import type { ReactNode } from 'react';
import { SearchField } from '@/core/ui/SearchField';

/**
 * The subtitle is a polite live region, so a changed count is read out while the user filters.
 */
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
      <SearchField
        label="Search cases"
        placeholder="Search by farmer or crop..."
        value={value}
        onChange={onChange}
        className="flex-1"
      />
      {children}
    </div>
  );
}
