// How a district is coloured by its number of recent geo-tagged cases; the legend reads the same table.

export interface DensityBand {
  /** The least count drawn in this colour. */
  from: number;
  fill: string;
  label: string;
}

export const DENSITY_BANDS: readonly DensityBand[] = [
  { from: 10, fill: '#ef4444', label: 'High (10+)' },
  { from: 5, fill: '#f59e0b', label: 'Medium (5-9)' },
  { from: 1, fill: '#38bdf8', label: 'Low (1-4)' },
  { from: 0, fill: '#cbd5e1', label: 'None' },
];

export function districtFill(count: number): string {
  return (DENSITY_BANDS.find((band) => count >= band.from) ?? DENSITY_BANDS[DENSITY_BANDS.length - 1]).fill;
}
