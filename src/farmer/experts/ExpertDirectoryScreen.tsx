/*
 * Shows the built-in expert directory under a banner with two totals, followed by filter buttons,
 * the matching cards and a short explanation. The chosen filter is the only state; each render
 * runs the whole directory through passesDirectoryFilter again, so nothing needs to be kept in
 * step with it. The totals are independent of that choice. There is no loading or error state
 * because the data is a constant in the neighbouring module.
 */
import { Info } from 'lucide-react';
import { useState } from 'react';
import { m } from '@/core/i18n/messages';
import { Haptics } from '@/core/ui/Haptics';
import { BrandBar } from '@/farmer/shared/BrandBar';
import { type DirectoryFilter, directoryExperts, passesDirectoryFilter } from './directory';
import { ExpertCard } from './ExpertCard';

/**
 * The buttons appear in this order. Labels are kept as functions and called during render, so the
 * text is looked up when the button is drawn instead of being fixed when the module loads.
 */
const filters: ReadonlyArray<{ filter: DirectoryFilter; label: () => string }> = [
  { filter: 'all', label: m.experts_all },
  { filter: 'available', label: m.experts_available },
];

// The figures count the whole directory, whatever the filter shows.
const availableCount = directoryExperts.filter((expert) => expert.availability === 'available').length;

/**
 * One number of the banner with its caption. With the present directory the two figures read 6 in
 * total and 4 available, since one expert is busy and one is offline.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <div className="flex flex-1 flex-col rounded-xl bg-white/15 px-3 py-2">
      <span className="text-2xl font-bold">{value}</span>
      <span className="text-sm">{label}</span>
    </div>
  );
}

/** The specialists behind the service, with a filter for those who can answer now. */
export function ExpertDirectoryScreen() {
  // Starts on 'all', and returns to it whenever the screen is mounted afresh, because the choice
  // lives only in this component.
  const [filter, setFilter] = useState<DirectoryFilter>('all');

  // Also runs when the pressed button is already the chosen one: the haptic fires again, but
  // setting the same value leaves the list as it is.
  function choose(next: DirectoryFilter) {
    void Haptics.selection();
    setFilter(next);
  }

  // The aria-pressed attribute tells assistive technology which filter is on, which sighted users
  // see by colour. Filtering keeps the directory's order, so 'available' shows the experts with
  // ids 1, 2, 4 and 6 in that sequence.
  return (
    <div className="flex flex-col gap-4 pb-4">
      <BrandBar />
      <div className="flex flex-col gap-4 px-4">
        <section className="flex flex-col gap-3 rounded-2xl bg-green-800 p-4 text-white">
          <div>
            <h2 className="text-xl font-bold">{m.experts_title()}</h2>
            <p className="text-sm text-green-50">{m.experts_subtitle()}</p>
          </div>
          <div className="flex gap-3">
            <Figure label={m.experts_total()} value={directoryExperts.length} />
            <Figure label={m.experts_available_count()} value={availableCount} />
          </div>
        </section>
        <fieldset className="flex gap-2">
          <legend className="sr-only">{m.experts_show()}</legend>
          {filters.map(({ filter: option, label }) => (
            <button
              key={option}
              type="button"
              aria-pressed={filter === option}
              onClick={() => choose(option)}
              className={`h-11 flex-1 rounded-full border text-sm font-semibold transition ${
                filter === option
                  ? 'border-green-700 bg-green-700 text-white'
                  : 'border-stone-300 bg-white text-stone-800 dark:border-stone-600 dark:bg-stone-950 dark:text-stone-100'
              }`}
            >
              {label()}
            </button>
          ))}
        </fieldset>
        <ul aria-label={m.experts_list()} className="flex flex-col gap-3">
          {directoryExperts
            .filter((expert) => passesDirectoryFilter(expert, filter))
            .map((expert) => (
              <li key={expert.id}>
                <ExpertCard expert={expert} />
              </li>
            ))}
        </ul>
        <section className="flex gap-3 rounded-2xl border border-teal-200 bg-teal-50 p-4 text-teal-950 dark:border-teal-800 dark:bg-teal-950 dark:text-teal-50">
          <Info aria-hidden="true" className="size-6 shrink-0" />
          <div>
            <h2 className="font-bold">{m.experts_how_title()}</h2>
            <p className="text-sm">{m.experts_how_text()}</p>
          </div>
        </section>
      </div>
    </div>
  );
}
