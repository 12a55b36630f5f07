import { Search } from 'lucide-react';

interface SearchFieldProps {
  /** What screen readers call the field ("Search cases"). */
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  className?: string;
}

/** The search box of the lists of both portals: a magnifier, and a field that is easy to hit. */
export function SearchField({ label, placeholder, value, onChange, className = '' }: SearchFieldProps) {
  return (
    <label className={`relative block ${className}`}>
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-stone-500 dark:text-stone-400"
      />
      <input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        autoComplete="off"
        onChange={(event) => onChange(event.currentTarget.value)}
        className="h-12 w-full rounded-xl border border-stone-300 bg-white pr-3 pl-10 text-base text-stone-900 placeholder:text-stone-500 focus-visible:border-green-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 dark:border-white/25 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-400 dark:focus-visible:outline-green-400"
      />
    </label>
  );
}
