/*
 * Lays out the map side of the surveillance screen: a heat map of districts beside a triage list,
 * both fed from the same geoCases array. The chosen district is held by the caller, not here: a
 * press on the map goes up through onSelectDistrict and comes back as the district prop, which
 * marks the district on the map, fills the caption and filters the list.
 */
import { useMemo } from 'react';
import type { GeoCase } from '@contract/wire';
import { DistrictHeatMap } from './map/DistrictHeatMap';
import { buildDistrictSummary } from './map/districtSummary';
import { TriageList } from './TriageList';

export interface MapViewProps {
  geoCases: GeoCase[];
  firstLoad: boolean;
  district: string | null;
  onSelectDistrict(name: string): void;
}

const sectionClasses =
  'min-w-0 rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900';
const headingClasses =
  'border-b border-slate-200 px-4 py-3 text-lg font-semibold text-slate-900 dark:border-slate-700 dark:text-slate-50';

export function MapView({ geoCases, firstLoad, district, onSelectDistrict }: MapViewProps) {
  // Built from the full array, so the map keeps its counts while the list is filtered. It is
  // recomputed only when geoCases is a new array; a case pushed into the existing one would not
  // show.
  const summary = useMemo(() => buildDistrictSummary(geoCases), [geoCases]);
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <section aria-labelledby="surveillance-heatmap" className={sectionClasses}>
        <h3 id="surveillance-heatmap" className={headingClasses}>
          Heatmap
        </h3>
        <div className="p-3">
          <DistrictHeatMap
            summary={summary}
            onSelectDistrict={onSelectDistrict}
            selectedDistrict={district}
          />
        </div>
      </section>
      <section aria-labelledby="surveillance-triage" className={sectionClasses}>
        <div className="border-b border-slate-200 px-4 py-3 dark:border-slate-700">
          <h3 id="surveillance-triage" className="text-lg font-semibold text-slate-900 dark:text-slate-50">
            Coordinate-Backed Triage List
          </h3>
          <p className="text-sm text-slate-600 empty:hidden dark:text-slate-300" aria-live="polite">
            {district ? `Cases reported in ${district}` : ''}
          </p>
        </div>
        <TriageList geoCases={geoCases} firstLoad={firstLoad} district={district} />
      </section>
    </div>
  );
}
