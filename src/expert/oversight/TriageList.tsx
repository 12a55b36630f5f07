/*
 * Shows geo-tagged cases as a scrolling table from which a case can be opened or its position
 * viewed in an outside map. TriageList decides between placeholders, an empty notice and the
 * table, and applies the district filter; TriageTable draws whatever rows it is handed. Clicks on
 * the link and the maps button also bubble up to the row, whose handler has to ignore them.
 */
import { MapPin } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { GeoCase } from '@contract/wire';
import { formatUsMonthDay } from '@/core/format/calendar';
import { openExternal } from '@/core/platform/external';
import { Link, useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { caseReview } from '@/expert/paths';
import { PlaceholderRows } from './FigureTiles';
import { mapsLink } from './surveillanceLinks';

export interface TriageListProps {
  geoCases: GeoCase[];
  firstLoad: boolean;
  /** Only the cases reported in this district are listed; every case while none is chosen. */
  district: string | null;
}

export function TriageList({ geoCases, firstLoad, district }: TriageListProps) {
  // Comes before the empty check, so that an array still empty during the first load is not
  // reported as having no cases.
  if (firstLoad) return <PlaceholderRows />;
  // Tests the unfiltered array on purpose: a chosen district without cases gets a table with only
  // its header, since the notice below would be untrue while other districts have some.
  if (geoCases.length === 0) {
    return (
      <div className="px-4 py-10 text-center">
        <p className="text-lg font-semibold text-slate-900 dark:text-slate-50">No Geo-Tagged Cases</p>
        <p className="mt-2 text-base text-slate-600 dark:text-slate-300">
          There are no recent cases with GPS coordinates.
        </p>
      </div>
    );
  }
  // The match is exact, so a case must spell its district as the map names it, for example
  // Shopian. A case without a district appears only while none is chosen.
  const rows = district === null ? geoCases : geoCases.filter((c) => c.locationDistrict === district);
  return <TriageTable rows={rows} />;
}

/**
 * The row itself takes no keyboard focus; from the keyboard a case is opened through the link in
 * its first cell, so that link must stay.
 */
function TriageTable({ rows }: { rows: GeoCase[] }) {
  const navigate = useNavigate();

  // The crop's link and the maps button answer for themselves; the rest of the row opens the case.
  const openRow = (event: MouseEvent<HTMLTableRowElement>, caseId: string) => {
    // The target can be an inner node, such as the pin icon or the crop's span, so closest walks
    // up to the enclosing link or button. Without this check the maps button would also leave the
    // screen, and the link would navigate a second time.
    if ((event.target as Element).closest('a, button')) return;
    // The haptic call is not awaited, so navigation does not wait for it.
    void Haptics.light();
    navigate(caseReview(caseId));
  };
  // Does not stop the event, so the click still reaches the row; only the check in openRow keeps
  // the case from opening too.
  const openMaps = (geoCase: GeoCase) => {
    void Haptics.light();
    openExternal(mapsLink(geoCase));
  };

  return (
    <div className="relative max-h-[32rem] overflow-y-auto">
      <table className="w-full text-left text-base">
        <thead className="sticky top-0 z-10 bg-slate-50 text-sm text-slate-700 dark:bg-slate-800 dark:text-slate-200">
          <tr>
            <th scope="col" className="px-4 py-2 font-semibold">
              Crop
            </th>
            <th scope="col" className="px-4 py-2 font-semibold">
              District
            </th>
            <th scope="col" className="w-16 px-4 py-2 font-semibold">
              Map
            </th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-200 text-slate-900 dark:divide-slate-700 dark:text-slate-100">
          {rows.map((geoCase) => {
            // With || an empty string falls back as well, so the link never ends up without
            // visible text.
            const crop = geoCase.crop || 'Unknown';
            const disease = geoCase.disease || 'Awaiting triage';
            return (
              <tr
                key={geoCase.caseId}
                onClick={(event) => openRow(event, geoCase.caseId)}
                className="cursor-pointer hover:bg-slate-50 dark:hover:bg-slate-800"
              >
                <td className="max-w-0 px-4 py-2">
                  <Link
                    to={caseReview(geoCase.caseId)}
                    onClick={() => void Haptics.light()}
                    className="block rounded font-medium text-green-800 hover:underline dark:text-green-300"
                  >
                    <span className="block truncate" title={crop}>
                      {crop}
                    </span>
                    <span
                      className="block truncate text-sm font-normal text-slate-600 dark:text-slate-300"
                      title={disease}
                    >
                      {disease}
                    </span>
                  </Link>
                </td>
                <td className="px-4 py-2">
                  <span className="block">{geoCase.locationDistrict || 'Unspecified'}</span>
                  <span className="block text-sm text-slate-600 dark:text-slate-300">
                    {formatUsMonthDay(geoCase.createdAt)}
                  </span>
                </td>
                <td className="px-4 py-2">
                  <button
                    type="button"
                    title="Open in Maps"
                    aria-label="Open in Maps"
                    onClick={() => openMaps(geoCase)}
                    className="flex h-11 w-11 items-center justify-center rounded-full border border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-700"
                  >
                    <MapPin aria-hidden="true" className="h-5 w-5" />
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
