/*
 * Lays out the admin screen and decides whether search results or the browse list fills its lower
 * part. The search state is created here because the panel writes the query into it while the
 * results list reads, replaces and drops its matches.
 */
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { AccuracyTracker } from './AccuracyTracker';
import { BrowseEntries } from './BrowseEntries';
import { CaseExports } from './CaseExports';
import { useBrowseEntries } from './knowledgeQueries';
import { SearchPanel } from './SearchPanel';
import { SearchResults } from './SearchResults';
import { useVectorSearch } from './useVectorSearch';

/** The admin screen once the credential is accepted. */
export function KnowledgeAdmin({ client }: { client: KnowledgeBaseClient }) {
  const search = useVectorSearch(client);
  // Held here rather than in the list, so the page survives while search results stand in for it.
  const browse = useBrowseEntries(client);
  // Results take the place of the browse list. With none, the list also waits for a running search
  // to end, so a search that finds nothing brings it back.
  const hasResults = search.results.length > 0;

  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="text-2xl font-bold text-[#1c2a1f] dark:text-slate-100">Knowledge Base Admin</h2>
          <p className="text-base text-slate-600 dark:text-slate-300">
            Search, edit, and delete AI knowledge vectors
          </p>
        </div>
        <CaseExports client={client} />
      </header>
      <AccuracyTracker client={client} />
      <SearchPanel search={search} />
      {hasResults ? <SearchResults client={client} search={search} /> : null}
      {!hasResults && !search.searching ? <BrowseEntries browse={browse} /> : null}
    </div>
  );
}
