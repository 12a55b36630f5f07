/*
 * Draws the panel of detected disease clusters as placeholders, a failure notice, an empty notice
 * or a table. It fetches nothing: the clusters and the load state come in as props. In the table,
 * the case count picks the colour of a row's pill through clusterSeverity, and the row's button
 * navigates to an advisory path built from that cluster.
 */
import { AlertTriangle } from 'lucide-react';
import type { SurveillanceCluster } from '@contract/wire';
import { formatUsMonthDay } from '@/core/format/calendar';
import { formatElapsedShort } from '@/core/format/relative';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { PlaceholderRows } from './FigureTiles';
import { clusterSeverity, type Severity } from './surveillanceFigures';
import { draftAdvisoryPath } from './surveillanceLinks';

export interface ClustersViewProps {
  clusters: SurveillanceCluster[];
  /**
   * While true the placeholders are shown, whatever the other two props hold.
   */
  firstLoad: boolean;
  /**
   * Shown to the reader word for word under a fixed heading; null means there is no failure to
   * report.
   */
  error: string | null;
}

/**
 * The order of the checks is the rule here. An error wins over data, so with an error and three
 * clusters in hand the failure is shown and not the rows. "No clusters detected" appears only
 * after the first load, without an error, for an empty list.
 */
export function ClustersView({ clusters, firstLoad, error }: ClustersViewProps) {
  return (
    <section
      aria-labelledby="detected-clusters"
      className="rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900"
    >
      <h3
        id="detected-clusters"
        className="border-b border-slate-200 px-4 py-3 text-lg font-semibold text-slate-900 dark:border-slate-700 dark:text-slate-50"
      >
        Detected Clusters
      </h3>
      {firstLoad ? (
        <PlaceholderRows />
      ) : error ? (
        <LoadFailure message={error} />
      ) : clusters.length === 0 ? (
        <div className="px-4 py-10 text-center">
          <p className="text-lg font-semibold text-slate-900 dark:text-slate-50">No clusters detected</p>
          <p className="mx-auto mt-2 max-w-prose text-base text-slate-600 dark:text-slate-300">
            No repeated crop/district/disease patterns in the last 14 days. New activity will surface here
            automatically.
          </p>
        </div>
      ) : (
        <ClustersTable clusters={clusters} />
      )}
    </section>
  );
}

/**
 * The alert role lets screen readers announce the failure when it replaces the placeholders; the
 * icon is hidden from them because the text says it all.
 */
function LoadFailure({ message }: { message: string }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-2 px-4 py-10 text-center">
      <span className="flex h-12 w-12 items-center justify-center rounded-full bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300">
        <AlertTriangle aria-hidden="true" className="h-6 w-6" />
      </span>
      <p className="text-lg font-semibold text-slate-900 dark:text-slate-50">
        Couldn't load surveillance data
      </p>
      <p className="text-base break-words text-slate-600 dark:text-slate-300">{message}</p>
    </div>
  );
}

/**
 * The Record type makes a severity without colours a compile error. Class names are written out in
 * full because Tailwind finds them by scanning the source text, so names pieced together at run
 * time would get no styles.
 */
const pillClasses: Record<Severity, string> = {
  high: 'bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200',
  medium: 'bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-200',
  low: 'bg-teal-100 text-teal-800 dark:bg-teal-950 dark:text-teal-200',
};

// The backend sends one cluster per pattern; its first case's time keeps two alike ones apart anyway.
const clusterKey = (c: SurveillanceCluster) =>
  JSON.stringify([c.crop, c.location_district, c.disease, c.first_seen]);

/**
 * The order must match the cells of each row below. The texts also serve as React keys, so they
 * have to stay distinct.
 */
const headers = ['Crop', 'District', 'Disease / Syndrome', 'Cases', 'First Seen', 'Last Seen', 'Action'];

/**
 * Text fields fall back with ||, so an empty string counts as missing, but the count uses ??, so 0
 * is shown and only null or undefined leaves the pill blank. The button's hidden text repeats the
 * fallbacks to tell the rows apart: a cluster with crop "Apple", district "North" and no disease
 * reads "Draft advisory: Awaiting AI triage, Apple, North".
 */
function ClustersTable({ clusters }: { clusters: SurveillanceCluster[] }) {
  const navigate = useNavigate();
  // Read once per render, so the ages in the Last Seen column are measured from the same moment;
  // they move on only when the table renders again.
  const now = new Date();
  const draft = (cluster: SurveillanceCluster) => {
    // Not awaited, so the navigation does not wait for the vibration.
    void Haptics.light();
    navigate(draftAdvisoryPath(cluster));
  };

  return (
    // Positioned, so that the buttons' hidden labels scroll with the table instead of widening the page.
    <div className="relative overflow-x-auto">
      <table className="w-full text-left text-base">
        <thead className="bg-slate-50 text-sm text-slate-700 dark:bg-slate-800 dark:text-slate-200">
          <tr>
            {headers.map((header) => (
              <th key={header} scope="col" className="px-4 py-2 font-semibold whitespace-nowrap">
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-200 text-slate-900 dark:divide-slate-700 dark:text-slate-100">
          {clusters.map((cluster) => (
            <tr key={clusterKey(cluster)}>
              <td className="px-4 py-3 font-medium whitespace-nowrap">{cluster.crop || 'Unknown'}</td>
              <td className="px-4 py-3 whitespace-nowrap">{cluster.location_district || 'Unspecified'}</td>
              <td className="min-w-44 px-4 py-3">
                {cluster.disease || (
                  <span className="text-slate-500 italic dark:text-slate-400">Awaiting AI triage</span>
                )}
              </td>
              <td className="px-4 py-3">
                <span
                  className={`inline-flex min-w-8 justify-center rounded-full px-2.5 py-0.5 text-sm font-bold ${pillClasses[clusterSeverity(cluster.case_count)]}`}
                >
                  {cluster.case_count ?? ''}
                </span>
              </td>
              <td className="px-4 py-3 whitespace-nowrap">{formatUsMonthDay(cluster.first_seen)}</td>
              <td className="px-4 py-3 whitespace-nowrap">{formatElapsedShort(cluster.last_seen, now)}</td>
              <td className="px-4 py-2">
                <Button
                  size="sm"
                  variant="secondary"
                  className="whitespace-nowrap"
                  onClick={() => draft(cluster)}
                >
                  Draft advisory
                  <span className="sr-only">
                    {`: ${cluster.disease || 'Awaiting AI triage'}, ${cluster.crop || 'Unknown'}, ${cluster.location_district || 'Unspecified'}`}
                  </span>
                </Button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
