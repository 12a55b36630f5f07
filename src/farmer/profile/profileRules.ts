// The rules the profile wizard and the profile editor share: choosing crops keeps the orchard list in
// step, sizes are whole kanal and marla, and the record's later refreshes fill in what it knows.

import type { CropOrchards, OrchardEntry, User } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import { CropCatalogue } from '@/core/ui/CropCatalogue';

export interface CropChoice {
  crops: string[];
  orchards: CropOrchards[];
}

/** Toggles a crop and rebuilds the orchard list in the chosen order, keeping each crop's orchards. */
export function toggleCropChoice({ crops, orchards }: CropChoice, crop: string): CropChoice {
  const next = crops.includes(crop) ? crops.filter((chosen) => chosen !== crop) : [...crops, crop];
  return {
    crops: next,
    orchards: next.map(
      (chosen) => orchards.find((entry) => entry.crop === chosen) ?? { crop: chosen, orchards: [] },
    ),
  };
}

/** The "Other" field's text as a crop to choose, or null when it is blank or already chosen (exact match). */
export function otherCropToAdd(crops: readonly string[], text: string): string | null {
  const crop = text.trim();
  return crop === '' || crops.includes(crop) ? null : crop;
}

/** A size field's text as a whole number; anything that is not one counts as 0. */
export function wholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export interface Size {
  kanal: number;
  marla: number;
}

/** Twenty marla make a kanal: whole multiples of 20 move into kanal, the remainder stays. */
export function carryMarla({ kanal, marla }: Size): Size {
  return { kanal: kanal + Math.floor(marla / 20), marla: marla % 20 };
}

/** A number field shows 0 as empty, so the farmer types over nothing. */
export const sizeText = (value: number) => (value === 0 ? '' : String(value));

export function addOrchard(
  orchards: readonly CropOrchards[],
  crop: string,
  entry: OrchardEntry,
): CropOrchards[] {
  if (!orchards.some((item) => item.crop === crop)) return [...orchards, { crop, orchards: [entry] }];
  return orchards.map((item) =>
    item.crop === crop ? { ...item, orchards: [...item.orchards, entry] } : item,
  );
}

export function removeOrchard(
  orchards: readonly CropOrchards[],
  crop: string,
  index: number,
): CropOrchards[] {
  return orchards.map((item) =>
    item.crop === crop ? { ...item, orchards: item.orchards.filter((_, at) => at !== index) } : item,
  );
}

/**
 * Where an orchard is. The wizard records a typed place and the editor a district; each screen names
 * the one it writes first and falls back to the other, so no orchard is ever shown without a place.
 */
export function orchardPlace(entry: OrchardEntry, prefer: 'location' | 'district'): string {
  const first = prefer === 'location' ? entry.location : entry.district;
  const second = prefer === 'location' ? entry.district : entry.location;
  return (first?.trim() ? first : second) ?? '';
}

export const shortSize = (entry: OrchardEntry) =>
  m.profile_short_size({ kanal: entry.kanal, marla: entry.marla });

/** The home line under the village: the district, with ", {tehsil}" when one is given. */
export function districtLine(district: string | null | undefined, tehsil: string | null | undefined): string {
  return `${district ?? ''}${tehsil ? `, ${tehsil}` : ''}`;
}

export interface ProfileTexts {
  fullName: string;
  homeVillage: string;
  homeDistrict: string;
  homeTehsil: string;
}

/** The text fields a record holds (non-empty), to lay over the working copy when the record changes. */
export function textsFromRecord(user: User | null): Partial<ProfileTexts> {
  const pairs: Array<[keyof ProfileTexts, unknown]> = [
    ['fullName', user?.name],
    ['homeVillage', user?.homeVillage],
    ['homeDistrict', user?.district],
    ['homeTehsil', user?.homeTehsil],
  ];
  return Object.fromEntries(pairs.filter(([, value]) => typeof value === 'string' && value !== ''));
}

export const orchardsOf = (user: User | null): CropOrchards[] =>
  Array.isArray(user?.orchardsData) ? user.orchardsData : [];

/** The editor's crops: the record's chosen crops, else the crops of its orchards, in their order. */
export function editorCrops(user: User | null): string[] {
  const chosen = Array.isArray(user?.selectedCrops) ? user.selectedCrops : [];
  return chosen.length > 0 ? [...chosen] : orchardsOf(user).map((entry) => entry.crop);
}

/**
 * The crop the editor's new-orchard form adds to: the farmer's pick while it is still chosen, else Apple
 * when it is chosen, else the first chosen crop; empty only while no crop is chosen at all.
 */
export function orchardFormCrop(crops: readonly string[], picked: string): string {
  if (crops.includes(picked)) return picked;
  const first = CropCatalogue[0].id;
  return crops.includes(first) ? first : (crops[0] ?? '');
}

/** The first check the editor's save fails, or null. */
export function editorProblem(texts: ProfileTexts): string | null {
  if (texts.fullName.trim() === '') return m.profile_edit_name_required();
  if (texts.homeDistrict === '') return m.profile_edit_district_required();
  if (texts.homeVillage.trim() === '') return m.profile_edit_village_required();
  return null;
}
