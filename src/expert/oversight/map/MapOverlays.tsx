/*
 * Renders the two read-only boxes that accompany the district map: one describes a single
 * district, the other explains the fill colours. Neither holds state. The map passes in the name
 * and the entry it looked up in the summary, while the legend takes its rows from the band table
 * that `districtFill` searches, so swatches and districts cannot drift apart. From the `sm`
 * breakpoint up both are positioned absolutely, which relies on the map's wrapper being
 * `relative`.
 */
import { DENSITY_BANDS } from './districtFill';
import type { DistrictEntry } from './districtSummary';

// The panels laid over the map, which let the pointer through so that they never take a press from a
// district. On a phone the map is too small to cover: there they sit below it instead.

export function DistrictPanel({ name, entry }: { name: string; entry: DistrictEntry | undefined }) {
  // An undefined entry means the summary holds no case under this exact name.
  // `buildDistrictSummary` creates an entry only on meeting a case, so a count shown here is at
  // least 1.
  return (
    <div className="pointer-events-none mt-2 rounded-lg sm:absolute sm:top-2 sm:right-2 sm:mt-0 sm:max-w-[60%] border border-slate-200 bg-white/95 px-3 py-2 shadow-md dark:border-slate-700 dark:bg-slate-800/95">
      <p className="text-base font-semibold text-slate-900 dark:text-slate-50">{name}</p>
      {entry ? (
        <>
          <p className="mt-1 text-xs font-medium tracking-wide text-slate-600 uppercase dark:text-slate-300">
            Prominent Disease
          </p>
          <p className="mt-1">
            <span className="inline-block rounded-full bg-red-100 px-2 py-0.5 text-sm font-medium break-words text-red-800 dark:bg-red-950 dark:text-red-200">
              {entry.disease}
            </span>
          </p>
          <p className="mt-1 text-sm text-slate-700 dark:text-slate-200">{entry.count} reported cases</p>
        </>
      ) : (
        <p className="mt-1 text-sm text-slate-700 dark:text-slate-200">No active cases reported</p>
      )}
    </div>
  );
}

/**
 * Rows keep the table's order, highest band first, and labels double as React keys, so they must
 * stay distinct.
 */
export function DensityLegend() {
  return (
    <div className="pointer-events-none mt-2 rounded-lg sm:absolute sm:bottom-2 sm:left-2 sm:mt-0 border border-slate-200 bg-white/95 px-3 py-2 shadow-sm dark:border-slate-700 dark:bg-slate-800/95">
      <p className="text-xs font-semibold text-slate-800 dark:text-slate-100">Case Density</p>
      <ul className="mt-1 flex flex-wrap gap-x-4 gap-y-0.5 sm:block sm:space-y-0.5">
        {DENSITY_BANDS.map((band) => (
          <li key={band.label} className="flex items-center gap-2 text-xs text-slate-700 dark:text-slate-200">
            <span
              aria-hidden="true"
              className="inline-block h-3 w-3 rounded-sm border border-slate-400"
              style={{ backgroundColor: band.fill }}
            />
            {band.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
