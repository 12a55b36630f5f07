/*
 * Draws the farmer's home: a card leading to the report form, and below it the advisories in
 * whichever state their load is in. HomeScreen calls useHomeAdvisories once and hands the result
 * down, so the red dot in the heading and the list under it are decided from the same state.
 * AdvisoryList turns that state into a skeleton, a failure panel, an empty panel or cards, and
 * adds a note when the list is the phone's own copy. Retrying travels the other way, from the
 * failure panel back to the hook's retry.
 */
import { Camera, Megaphone, WifiOff } from 'lucide-react';
import { type ReactNode, useMemo } from 'react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { farmerPaths } from '@/farmer/paths';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import { AdvisoryCard } from './AdvisoryCard';
import { type HomeAdvisories, useHomeAdvisories } from './advisoryQueries';
import { toHomeAdvisory } from './attachments';
import { KeptNote } from './KeptNote';

function ReportCard() {
  const navigate = useNavigate();
  function report() {
    // Neither the tap nor the navigation is awaited, so a slow vibration cannot hold up the move
    // to the form.
    void Haptics.medium();
    void navigate(farmerPaths.submitCase);
  }
  return (
    <button
      type="button"
      onClick={report}
      className="flex w-full items-center justify-between gap-4 rounded-3xl bg-green-800 p-5 text-start text-white shadow-md transition hover:bg-green-900"
    >
      <span className="flex flex-col gap-1">
        <span className="w-fit rounded-full bg-white/20 px-3 py-0.5 text-xs font-bold tracking-wide uppercase">
          {m.home_new_query()}
        </span>
        <span className="text-3xl leading-tight font-extrabold">
          {m.home_report()}
          <br />
          {m.home_issue()}
        </span>
        <span className="text-sm text-green-50">{m.home_get_advice()}</span>
      </span>
      <span className="flex size-16 shrink-0 items-center justify-center rounded-full bg-white/15">
        <Camera aria-hidden="true" className="size-8" />
      </span>
    </button>
  );
}

// Plain pulsing blocks: the first screen does without the shimmer module.
function AdvisorySkeleton() {
  // Screen readers get one status with a name; the two grey cards are hidden from them because
  // they carry no content.
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={m.home_loading_advisories()}
      className="flex flex-col gap-3"
    >
      {[0, 1].map((card) => (
        <div
          key={card}
          aria-hidden="true"
          className="flex animate-pulse flex-col gap-2 rounded-2xl bg-white p-4 dark:bg-stone-950"
        >
          <span className="h-3 w-1/3 rounded bg-stone-200 dark:bg-stone-800" />
          <span className="h-5 w-2/3 rounded bg-stone-200 dark:bg-stone-800" />
          <span className="h-3 w-full rounded bg-stone-200 dark:bg-stone-800" />
        </div>
      ))}
    </div>
  );
}

// The shared connection panel brings the button kit along; the first screen stays lighter with its own.
function LoadFailed({ retry }: { retry(): void }) {
  // Gives the warning tap and starts the load again. While it runs the state is loading once more,
  // so the skeleton takes this panel's place.
  function tryAgain() {
    void Haptics.warning();
    retry();
  }
  // The alert role has the failure announced when the panel appears, without the farmer moving to
  // it.
  return (
    <div role="alert">
      <EmptyPanel
        icon={<WifiOff aria-hidden="true" className="size-8" />}
        title={m.home_connection_error()}
        text={m.home_connection_text()}
        action={
          <button
            type="button"
            onClick={tryAgain}
            className="h-10 rounded-xl bg-green-700 px-4 text-sm font-semibold text-white hover:bg-green-800"
          >
            {m.home_try_again()}
          </button>
        }
      />
    </div>
  );
}

/**
 * Chooses what stands under the heading. With no copy on the phone, a visit goes from the skeleton
 * to cards or to the failure panel; with a copy, the cards are there from the first drawing and
 * neither of those two appears.
 */
function AdvisoryList({ state }: { state: HomeAdvisories }) {
  const advisories = state.source === 'none' ? [] : state.advisories;
  // Decoding the attachments parses JSON, so the result is reused while the list is the same
  // array. The hook has to stay above the early returns, since React needs the same hooks in the
  // same order at every drawing.
  const cards = useMemo(() => advisories.map(toHomeAdvisory), [advisories]);

  // Loading is tested before failure: "none" covers both, and the flag alone tells them apart.
  if (state.source === 'none' && state.loading) return <AdvisorySkeleton />;
  if (state.source === 'none') return <LoadFailed retry={state.retry} />;
  let list: ReactNode;
  // An empty list is an answer, not a failure. It may be fresh or kept; a kept empty list shows
  // this panel with the note below it, so the farmer sees how old the "none" is.
  if (cards.length === 0) {
    list = (
      <EmptyPanel
        icon={<Megaphone aria-hidden="true" className="size-8" />}
        title={m.home_no_advisories()}
        text={m.home_check_back()}
      />
    );
  } else {
    // The label gives the list a name for assistive technology, and the advisory's id as key lets
    // a card survive when a fresh list replaces the kept one.
    list = (
      <ul aria-label={m.home_advisories()} className="flex flex-col gap-3">
        {cards.map((card) => (
          <li key={card.id}>
            <AdvisoryCard advisory={card} />
          </li>
        ))}
      </ul>
    );
  }
  // The note comes after the list: when a fresh list replaces the kept one, the note goes without
  // pulling the cards up under the farmer's eyes.
  return (
    <>
      {list}
      {state.source === 'kept' ? (
        <KeptNote fetchedAt={state.fetchedAt} refreshing={state.refreshing} what={m.kept_what_advisories()} />
      ) : null}
    </>
  );
}

/** The farmer's start screen: the way into reporting a problem, and the advisories meant for him. */
export function HomeScreen() {
  const state = useHomeAdvisories();
  // A kept list lights the dot as well as a fresh one, so the dot means that there are advisories
  // to read, not that they are new. It is hidden from screen readers, which have the list itself.
  const hasAdvisories = state.source !== 'none' && state.advisories.length > 0;

  function viewArchive() {
    void Haptics.light();
  }

  return (
    <div className="flex flex-col gap-5 p-4">
      <ReportCard />
      <section aria-labelledby="advisories-heading" className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h2
            id="advisories-heading"
            className="flex items-center gap-2 text-xl font-bold text-green-950 dark:text-green-50"
          >
            {m.home_advisories()}
            {hasAdvisories ? (
              <span
                data-testid="advisories-dot"
                aria-hidden="true"
                className="size-2.5 animate-pulse rounded-full bg-red-600"
              />
            ) : null}
          </h2>
          <button
            type="button"
            onClick={viewArchive}
            className="min-h-11 rounded-full px-3 text-sm font-semibold text-teal-800 hover:bg-teal-50 dark:text-teal-200 dark:hover:bg-teal-950"
          >
            {m.home_view_archive()}
          </button>
        </div>
        <AdvisoryList state={state} />
      </section>
    </div>
  );
}
