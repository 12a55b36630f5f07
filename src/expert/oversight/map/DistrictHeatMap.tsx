import { type KeyboardEvent, useState } from 'react';
import { Button } from '@/core/ui/Button';
import { Skeleton } from '@/core/ui/Skeleton';
import { useLoad } from '@/core/ui/useLoad';
import type { DistrictDrawing, DistrictShape } from './districtDrawing';
import { districtFill } from './districtFill';
import type { DistrictSummary } from './districtSummary';
import { districtTitle } from './districtTitle';
import { loadDistrictDrawing } from './loadDistrictDrawing';
import { DensityLegend, DistrictPanel } from './MapOverlays';

export interface DistrictHeatMapProps {
  summary: DistrictSummary;
  /** Called with the name of the district pressed (by pointer, Enter or Space). */
  onSelectDistrict(name: string): void;
  /** The district the owner filters by; announced as pressed. */
  selectedDistrict?: string | null;
}

async function loadLogged(): Promise<DistrictDrawing> {
  try {
    return await loadDistrictDrawing();
  } catch (error) {
    console.error('Failed to load district outlines:', error);
    throw error;
  }
}

/** The valley's districts coloured by how many recent geo-tagged cases each holds. */
export function DistrictHeatMap(props: DistrictHeatMapProps) {
  const drawing = useLoad(loadLogged, []);
  if (drawing.data) return <DistrictMap drawing={drawing.data} {...props} />;
  if (drawing.status === 'error') {
    return (
      <div className="flex aspect-[8/7] flex-col items-center justify-center gap-3 rounded-lg bg-slate-100 p-4 text-center dark:bg-slate-800">
        <p className="text-base text-slate-800 dark:text-slate-100">The district map could not be loaded.</p>
        <Button size="sm" variant="outline" onClick={drawing.retry}>
          Try again
        </Button>
      </div>
    );
  }
  return (
    <div className="aspect-[8/7]" role="status" aria-label="Loading the district map">
      <Skeleton height="100%" />
    </div>
  );
}

// Keyboard focus shows whether or not the district is hovered; a pointer press does not ring it.
function focusIsVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

interface DistrictMapProps extends DistrictHeatMapProps {
  drawing: DistrictDrawing;
}

function DistrictMap({ drawing, summary, onSelectDistrict, selectedDistrict }: DistrictMapProps) {
  const [hovered, setHovered] = useState<string | null>(null);
  const [focused, setFocused] = useState<string | null>(null);
  const shown = hovered ?? focused;
  const shapeOf = (name: string | null | undefined) =>
    name ? drawing.districts.find((d) => d.name === name) : undefined;

  const press = (event: KeyboardEvent, name: string) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelectDistrict(name);
  };

  return (
    <div className="relative">
      {/* biome-ignore lint/a11y/useSemanticElements: the districts of one drawing belong together; a fieldset cannot hold SVG */}
      <svg
        viewBox={`0 0 ${drawing.width} ${drawing.height}`}
        className="block h-auto w-full"
        role="group"
        aria-label="Districts by case density"
      >
        {drawing.districts.map(({ name, outline }) => {
          const entry = summary.get(name);
          return (
            // biome-ignore lint/a11y/useSemanticElements: an SVG outline cannot be a <button>; it acts as one
            <path
              key={name}
              d={outline}
              fill={districtFill(entry?.count ?? 0)}
              fillRule="evenodd"
              stroke="#94a3b8"
              strokeWidth={1}
              strokeLinejoin="round"
              opacity={hovered === name ? 0.85 : 1}
              className="cursor-pointer"
              // The page's focus outline would box the district's bounds; the ring below follows its border.
              style={{ outline: 'none' }}
              role="button"
              tabIndex={0}
              aria-label={name}
              aria-pressed={selectedDistrict === name}
              // Mouse rather than pointer events: a tap on a phone then leaves the panel up until the next tap.
              onMouseEnter={() => setHovered(name)}
              onMouseLeave={() => setHovered((current) => (current === name ? null : current))}
              onFocus={(event) => setFocused(focusIsVisible(event.currentTarget) ? name : null)}
              onBlur={() => setFocused((current) => (current === name ? null : current))}
              onClick={() => onSelectDistrict(name)}
              onKeyDown={(event) => press(event, name)}
            >
              <title>{districtTitle(name, entry)}</title>
            </path>
          );
        })}
        <Outlines
          selected={shapeOf(selectedDistrict)}
          hovered={shapeOf(hovered)}
          focused={shapeOf(focused)}
        />
      </svg>
      <DensityLegend />
      {shown ? <DistrictPanel name={shown} entry={summary.get(shown)} /> : null}
    </div>
  );
}

interface OutlinesProps {
  selected: DistrictShape | undefined;
  hovered: DistrictShape | undefined;
  focused: DistrictShape | undefined;
}

// Drawn above every district, so that a border is never half hidden under a neighbour's fill.
function Outlines({ selected, hovered, focused }: OutlinesProps) {
  return (
    <g pointerEvents="none" fill="none" strokeLinejoin="round">
      {selected ? (
        <path d={selected.outline} strokeWidth={2.5} className="stroke-slate-900 dark:stroke-white" />
      ) : null}
      {hovered ? <path d={hovered.outline} stroke="#0f172a" strokeWidth={1.5} /> : null}
      {focused ? (
        <>
          <path d={focused.outline} stroke="#ffffff" strokeWidth={6} vectorEffect="non-scaling-stroke" />
          <path d={focused.outline} stroke="#0f172a" strokeWidth={3} vectorEffect="non-scaling-stroke" />
        </>
      ) : null}
    </g>
  );
}
