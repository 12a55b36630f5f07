/*
 * Renders the surveillance page: a header with Refresh, two tabs, and one panel that holds the
 * figure tiles and the selected view. A single useSurveillance call supplies the data for both
 * tabs, so switching between them swaps what is drawn without a load being started here. The
 * selected tab and district live in this component, above the views that get unmounted, so a
 * district chosen on the map is still chosen after a visit to the clusters. A load error is passed
 * to the clusters view alone.
 */
import { RefreshCw } from 'lucide-react';
import { type KeyboardEvent, useRef, useState } from 'react';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { ClustersView } from './ClustersView';
import { FigureTiles } from './FigureTiles';
import { MapView } from './MapView';
import { clusterFigures, geoFigures } from './surveillanceFigures';
import { useSurveillance } from './useSurveillance';

type View = 'map' | 'clusters';

/**
 * The array order is the order of the tabs on screen. A further view also needs changes in
 * moveBetweenTabs and in the panel, which both treat anything other than the map as the clusters.
 */
const views: { id: View; label: string }[] = [
  { id: 'map', label: 'Map (Coordinate Triage)' },
  { id: 'clusters', label: 'Clusters' },
];

/**
 * Ties the panel to its tab: the same id goes on the tab button and in the panel's
 * aria-labelledby.
 */
const tabId = (view: View) => `surveillance-tab-${view}`;

/** Emerging plant-health patterns of the last 14 days, on the district map and as clusters. */
export function SurveillanceScreen() {
  // The two busy flags differ: firstLoad swaps tiles and lists for placeholders, while refreshing
  // only disables the button and spins its icon.
  const { clusters, geoCases, firstLoad, error, refreshing, refresh } = useSurveillance();
  const [view, setView] = useState<View>('map');
  const [district, setDistrict] = useState<string | null>(null);
  // Holds the tab buttons so that the keyboard handler can move focus to one.
  const tabs = useRef<Record<View, HTMLButtonElement | null>>({ map: null, clusters: null });

  const choose = (next: View) => {
    // Pressing the tab that is already selected gives no haptic tick. The result is discarded with
    // void, so the switch does not wait for the feedback.
    if (next !== view) void Haptics.selection();
    setView(next);
  };
  // Arrow keys move between the tabs, as in any tab list.
  const moveBetweenTabs = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Keeps the arrow key from also scrolling the page.
    event.preventDefault();
    // With two tabs, left and right both lead to the other one, so the movement wraps at either
    // end.
    const next = view === 'map' ? 'clusters' : 'map';
    choose(next);
    // Focus has to follow the selection, because the tab being left drops to tabIndex -1 and out
    // of the Tab order. Both buttons stay mounted, and a tabIndex of -1 still accepts focus from
    // script, so there is no need to wait for the re-render.
    tabs.current[next]?.focus();
  };
  const selectDistrict = (name: string) => {
    void Haptics.selection();
    setDistrict(name);
  };

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-slate-50">
            <span aria-hidden="true" className="relative flex h-3 w-3">
              <span className="absolute inline-flex h-full w-full rounded-full bg-red-400 opacity-75 motion-safe:animate-ping" />
              <span className="relative inline-flex h-3 w-3 rounded-full bg-red-500" />
            </span>
            Bio-Surveillance
          </h2>
          <p className="mt-1 text-base text-slate-600 dark:text-slate-300">
            Emerging plant-health clusters across the last{' '}
            <strong className="font-semibold text-slate-900 dark:text-slate-50">14 days</strong>.
          </p>
        </div>
        <Button
          variant="outline"
          size="sm"
          disabled={refreshing}
          onClick={() => {
            void Haptics.light();
            return refresh();
          }}
          leftIcon={
            <RefreshCw aria-hidden="true" className={`h-4 w-4 ${refreshing ? 'animate-spin' : ''}`} />
          }
        >
          Refresh
        </Button>
      </header>

      <div
        role="tablist"
        aria-label="Surveillance views"
        className="flex gap-2 border-b border-slate-200 dark:border-slate-700"
      >
        {views.map(({ id, label }) => (
          <button
            key={id}
            ref={(element) => {
              // React passes null here when it detaches the element, hence the nullable record and
              // the optional call in moveBetweenTabs.
              tabs.current[id] = element;
            }}
            type="button"
            role="tab"
            id={tabId(id)}
            aria-selected={view === id}
            aria-controls="surveillance-view"
            tabIndex={view === id ? 0 : -1}
            onClick={() => choose(id)}
            onKeyDown={moveBetweenTabs}
            className={`-mb-px min-h-11 border-b-2 px-3 text-base font-semibold ${
              view === id
                ? 'border-green-700 text-green-800 dark:border-green-400 dark:text-green-300'
                : 'border-transparent text-slate-600 hover:text-slate-900 dark:text-slate-300 dark:hover:text-slate-50'
            }`}
          >
            {label}
          </button>
        ))}
      </div>

      <div
        role="tabpanel"
        id="surveillance-view"
        aria-labelledby={tabId(view)}
        className="flex flex-col gap-4"
      >
        <FigureTiles
          figures={view === 'map' ? geoFigures(geoCases) : clusterFigures(clusters)}
          loading={firstLoad}
        />
        {view === 'map' ? (
          <MapView
            geoCases={geoCases}
            firstLoad={firstLoad}
            district={district}
            onSelectDistrict={selectDistrict}
          />
        ) : (
          <ClustersView clusters={clusters} firstLoad={firstLoad} error={error} />
        )}
      </div>
    </div>
  );
}
