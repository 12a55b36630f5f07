/*
 * Shows the sent advisories and lets the user draft, send and delete them. The URL query is read
 * once when the screen mounts, and if it yields a cluster, the composer starts open with a draft
 * about it. After a send, the screen shows a banner, closes the composer and calls the list's
 * retry. A deletion does not call retry: its id goes into a local set, and advisories with those
 * ids are filtered out before the list is rendered.
 */
import { CheckCircle2, Plus, X } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import type { Advisory } from '@contract/wire';
import { advisoryService } from '@/core/api/advisoryService';
import { dialogs } from '@/core/platform/dialogs';
import { useSearchParams } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { AdvisoryComposer } from './advisories/AdvisoryComposer';
import { AdvisoryList } from './advisories/AdvisoryList';
import { logFailure, useAllAdvisories } from './advisories/advisoryQueries';
import { type ClusterQuery, clusterDraft, readClusterQuery } from './advisories/clusterDraft';
import { type ComposerFields, emptyComposer } from './advisories/composerRules';
import { useClusterPrefill } from './advisories/useClusterPrefill';
import { useComposer } from './advisories/useComposer';

const BANNER_MS = 3000;

/** What the composer opens with: empty, or drafted about the cluster the query names. */
function openingOf(query: ClusterQuery | null): ComposerFields {
  // This is the shared emptyComposer object itself, not a copy, so whoever receives the fields
  // must not mutate them.
  if (!query) return emptyComposer;
  const draft = clusterDraft(query);
  // Spread order matters: the draft overrides the empty defaults, and sendToAll comes last so that
  // it is false whatever the two spreads hold.
  return { ...emptyComposer, ...draft, sendToAll: false };
}

/** A text shown for a while; each new one is shown for the full time. */
function useBanner() {
  // Text and counter sit in one object, and show() builds a new one each time. The effect
  // therefore runs again even when the same text is shown twice in a row.
  const [banner, setBanner] = useState({ text: '', shown: 0 });
  useEffect(() => {
    if (!banner.text) return;
    const timer = setTimeout(() => setBanner((current) => ({ ...current, text: '' })), BANNER_MS);
    // Cancels the previous timer when a new banner arrives or the screen unmounts. With texts
    // shown at 0 ms and 2000 ms, the first timer never fires and the second clears the banner at
    // about 5000 ms instead of 3000.
    return () => clearTimeout(timer);
  }, [banner]);
  return {
    text: banner.text,
    show: (text: string) => setBanner((current) => ({ text, shown: current.shown + 1 })),
  };
}

/** Every advisory, the composer that sends new ones, and deleting them. */
export function AdvisoriesScreen() {
  const composerId = useId();
  const [params] = useSearchParams();
  // Read once: the query only says what the screen was opened to draft.
  const [opening] = useState(() => {
    const query = readClusterQuery(params);
    return { query, fields: openingOf(query) };
  });
  // The query decides only the initial state; afterwards the header button toggles it and a
  // finished send closes it.
  const [composerOpen, setComposerOpen] = useState(opening.query !== null);
  const banner = useBanner();
  const list = useAllAdvisories();
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());

  const composer = useComposer(opening.fields, () => {
    banner.show('Advisory sent successfully!');
    setComposerOpen(false);
    list.retry();
  });
  // Has to come after useComposer, because it needs composer.update. The message passed is the one
  // the composer opened with, not the text as edited since.
  useClusterPrefill(opening.query, opening.fields.message, composer.update);

  // No busy guard: several deletions may run at once, and each success takes out its own card.
  async function remove(advisory: Advisory) {
    void Haptics.heavy();
    if (!dialogs().confirm('Delete this advisory?')) return;
    const id = String(advisory.id);
    try {
      // The id is recorded only once this await succeeds; a rejection jumps to the catch, so the
      // advisory stays listed.
      await logFailure('Failed to delete', advisoryService().deleteAdvisory(id));
      // Copies the latest set rather than the one this call closed over, so overlapping deletions
      // keep each other's ids: deleting "4" and "7" together ends with both in the set.
      setDeleted((current) => new Set(current).add(id));
    } catch {
      // Logged; the card stays.
    }
  }

  // Ids are compared as strings, the same form remove() stores. The filter also keeps a deleted
  // advisory hidden if later list data still contains it.
  const shown = (list.data ?? []).filter((advisory) => !deleted.has(String(advisory.id)));

  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-50">Advisories</h1>
          <p className="text-base text-stone-600 dark:text-slate-300">
            Send targeted advisories to farmers by district and crop
          </p>
        </div>
        <button
          type="button"
          aria-expanded={composerOpen}
          aria-controls={composerId}
          onClick={() => {
            void Haptics.light();
            // Cancel only hides the form. The useComposer call lives in this component, so its
            // state is not discarded by the form unmounting.
            setComposerOpen((open) => !open);
          }}
          className="inline-flex min-h-11 shrink-0 items-center gap-2 rounded-xl bg-teal-700 px-4 text-base font-semibold text-white hover:bg-teal-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-700 dark:bg-teal-400 dark:text-slate-950 dark:hover:bg-teal-300 dark:focus-visible:outline-teal-300"
        >
          {composerOpen ? (
            <X aria-hidden="true" className="size-5" />
          ) : (
            <Plus aria-hidden="true" className="size-5" />
          )}
          {composerOpen ? 'Cancel' : 'New Advisory'}
        </button>
      </header>
      <div role="status">
        {banner.text ? (
          <p className="flex items-center gap-2 rounded-xl border border-green-300 bg-green-50 px-4 py-3 text-base font-medium text-green-900 dark:border-green-700 dark:bg-green-950 dark:text-green-100">
            <CheckCircle2 aria-hidden="true" className="size-5 shrink-0" />
            {banner.text}
          </p>
        ) : null}
      </div>
      {composerOpen ? <AdvisoryComposer id={composerId} composer={composer} /> : null}
      <section aria-labelledby={`${composerId}-list`} className="flex flex-col gap-3">
        <h2 id={`${composerId}-list`} className="sr-only">
          Sent advisories
        </h2>
        <AdvisoryList loading={list.status === 'loading'} advisories={shown} onDelete={remove} />
      </section>
    </div>
  );
}
