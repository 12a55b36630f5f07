/*
 * Shows one page of knowledge entries with the total and, when they do not fit on one page, the
 * paging buttons. The page number, the entries and the loading flag belong to the hook result
 * passed in as `browse`; a click goes through `go` to its `setPage`, and the new page comes back
 * through the same prop. `body` is chosen first and then placed in a panel whose total and paging
 * stay visible while a page loads.
 */
import { LoaderCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import type { KnowledgeEntry } from '@contract/kbAdmin';
import { ENTRIES_PER_PAGE } from '@/core/api/knowledgeBase';
import { formatDeviceDate } from '@/core/format/calendar';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { Chip, EntryText } from './entryParts';
import type { useBrowseEntries } from './knowledgeQueries';
import { Panel } from './Panel';

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error.
 */
type Browse = ReturnType<typeof useBrowseEntries>;

function EntryCard({ entry }: { entry: KnowledgeEntry }) {
  return (
    <li className="rounded-xl border border-slate-200 p-4 dark:border-slate-700">
      <div className="flex flex-wrap items-center gap-2">
        <code className="break-all font-mono text-sm text-slate-700 dark:text-slate-300">{entry.id}</code>
        <Chip tone="teal">{entry.source}</Chip>
        {entry.disease ? <Chip tone="amber">{entry.disease}</Chip> : null}
        <span className="text-sm text-slate-600 dark:text-slate-400">
          {formatDeviceDate(entry.created_at)}
        </span>
      </div>
      <EntryText text={entry.text} />
    </li>
  );
}

/** The newest entries, twenty to a page; they are only read here (edits happen on search results). */
export function BrowseEntries({ browse }: { browse: Browse }) {
  const { page, setPage, loading, entries, total } = browse;
  // Does not check the range itself: the disabled states of Previous and Next keep `to` within the
  // existing pages.
  const go = (to: number) => {
    void Haptics.light();
    setPage(to);
  };
  let body: ReactNode;
  // Loading is tested before the empty list; the other way round, a list not yet filled would be
  // announced as an empty knowledge base.
  if (loading) {
    body = (
      <p className="flex items-center gap-2 py-4 text-base text-slate-600 dark:text-slate-300">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        <span className="sr-only">Loading entries</span>
      </p>
    );
  } else if (entries.length === 0) {
    body = (
      <p className="py-4 text-base text-slate-600 dark:text-slate-300">Knowledge base is currently empty.</p>
    );
  } else {
    body = (
      <ul className="flex flex-col gap-3">
        {entries.map((entry) => (
          <EntryCard key={entry.id} entry={entry} />
        ))}
      </ul>
    );
  }
  // Paging needs more than one full page: 20 entries show no buttons, 21 do. Next goes off once
  // the pages so far cover the total: with 21 entries, page 1 gives 20 >= 21, still on, and page 2
  // gives 40 >= 21, off.
  return (
    <Panel
      title="Browse Recent Entries"
      aside={<span className="text-base text-slate-600 dark:text-slate-300">Total: {total}</span>}
    >
      {body}
      {total > ENTRIES_PER_PAGE ? (
        <nav aria-label="Entry pages" className="mt-4 flex items-center justify-between gap-3">
          <Button variant="outline" size="sm" disabled={page === 1} onClick={() => go(page - 1)}>
            Previous
          </Button>
          <span className="text-base text-slate-700 dark:text-slate-300">Page {page}</span>
          <Button
            variant="outline"
            size="sm"
            disabled={page * ENTRIES_PER_PAGE >= total}
            onClick={() => go(page + 1)}
          >
            Next
          </Button>
        </nav>
      ) : null}
    </Panel>
  );
}
