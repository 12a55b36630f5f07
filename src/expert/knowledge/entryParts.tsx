/*
 * Two small display pieces for knowledge entries: a rounded label in one of three colour sets,
 * each with its dark variant, and a paragraph of clamped text.
 */
import type { ReactNode } from 'react';

const tones = {
  teal: 'bg-teal-50 text-teal-800 dark:bg-teal-950 dark:text-teal-200',
  amber: 'bg-amber-50 text-amber-900 dark:bg-amber-950 dark:text-amber-200',
  green: 'bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-200',
};

export function Chip({ tone, children }: { tone: keyof typeof tones; children: ReactNode }) {
  return <span className={`rounded-full px-2.5 py-0.5 text-sm font-medium ${tones[tone]}`}>{children}</span>;
}

/** An entry's text, cut to four lines. */
export function EntryText({ text }: { text: string }) {
  // whitespace-pre-line keeps the line breaks of the text but collapses runs of spaces.
  return (
    <p className="mt-2 line-clamp-4 whitespace-pre-line break-words text-base text-slate-800 dark:text-slate-200">
      {text}
    </p>
  );
}
