// A farmer's orchards, as the profile screens send them: per crop, a list of places with their size in
// kanal and marla (20 marla to the kanal).

import type { CropOrchards, OrchardEntry } from '../../contract/wire';

const MARLA_PER_KANAL = 20;

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1_000_000;

/** Reads the orchard list from its JSON text; the error names the first thing that is wrong. */
export function parseOrchards(text: string): { orchards: CropOrchards[] } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: 'orchardsData must be a JSON list of crops and their orchards' };
  }
  if (!Array.isArray(parsed))
    return { error: 'orchardsData must be a JSON list of crops and their orchards' };
  const orchards: CropOrchards[] = [];
  for (const [i, item] of parsed.entries()) {
    const entry = item as { crop?: unknown; orchards?: unknown } | null;
    if (!entry || typeof entry.crop !== 'string' || entry.crop.trim() === '')
      return { error: `orchardsData[${i}] needs a crop` };
    if (!Array.isArray(entry.orchards)) return { error: `orchardsData[${i}].orchards must be a list` };
    const places: OrchardEntry[] = [];
    for (const [j, raw] of entry.orchards.entries()) {
      const place = raw as Record<string, unknown> | null;
      if (!place || !isSize(place.kanal) || !isSize(place.marla))
        return { error: `orchardsData[${i}].orchards[${j}] needs kanal and marla as numbers of 0 or more` };
      const kept: OrchardEntry = { kanal: place.kanal, marla: place.marla };
      if (typeof place.location === 'string') kept.location = place.location;
      if (typeof place.district === 'string') kept.district = place.district;
      places.push(kept);
    }
    orchards.push({ crop: entry.crop.trim(), orchards: places });
  }
  return { orchards };
}

/** The crops of an orchard list, each once, in the order they first appear. */
export function cropsOf(orchards: CropOrchards[]): string[] {
  return [...new Set(orchards.map((o) => o.crop))];
}

/** Total recorded size of the farmer's orchards of one crop, or null when he recorded none. */
export function orchardSizeFor(
  orchardsJson: string | null,
  crop: string,
): { kanal: number; marla: number } | null {
  if (!orchardsJson) return null;
  const parsed = parseOrchards(orchardsJson);
  if ('error' in parsed) return null;
  const wanted = crop.trim().toLowerCase();
  const places = parsed.orchards.filter((o) => o.crop.toLowerCase() === wanted).flatMap((o) => o.orchards);
  if (places.length === 0) return null;
  const totalMarla = Math.round(places.reduce((sum, p) => sum + p.kanal * MARLA_PER_KANAL + p.marla, 0));
  return { kanal: Math.floor(totalMarla / MARLA_PER_KANAL), marla: totalMarla % MARLA_PER_KANAL };
}
