// A review queue the size of a busy season: thousands of pending cases from hundreds of farmers, written
// straight into the backend's database, for measuring the expert's queue. The same seed gives the same
// people, crops and texts every time, so two measurements see the same list.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../server/db/index';
import { CROP_IDS } from '../../server/domain/cropCatalogue';
import { VALLEY_DISTRICTS } from '../../server/domain/district';
import { storeUpload } from '../../server/domain/uploads';
import { leafPng } from '../../server/seed/png';

const FIRST_NAMES = [
  'Ghulam',
  'Mohammad',
  'Abdul',
  'Bashir',
  'Tariq',
  'Showkat',
  'Farooq',
  'Mushtaq',
  'Nazir',
  'Javid',
  'Shabnam',
  'Rubeena',
  'Nusrat',
  'Hajra',
  'Mehbooba',
  'Shaheena',
  'Rafiqa',
  'Zahoor',
  'Imtiyaz',
  'Aijaz',
];
const LAST_NAMES = [
  'Dar',
  'Bhat',
  'Mir',
  'Lone',
  'Wani',
  'Sheikh',
  'Ganie',
  'Rather',
  'Malik',
  'Parray',
  'Khan',
  'Naikoo',
];
const VILLAGES = [
  'Zainapora',
  'Pampore',
  'Dooru',
  'Handwara',
  'Sopore',
  'Gund',
  'Devsar',
  'Keller',
  'Tral',
  'Kangan',
  'Pattan',
  'Charar-i-Sharief',
  'Bijbehara',
  'Kokernag',
  'Rafiabad',
  'Lolab',
];
const SYMPTOMS = [
  'Brown spots with yellow rings on the older leaves, spreading after the rains',
  'Leaves curling and turning pale at the edges; small insects under the leaves',
  'Black scabby patches on the young fruit and some fruit cracking',
  'White powder on the shoots and the new leaves are small and twisted',
  'Bark splitting near the base of the trunk with a dark wet patch',
  'Fruit dropping early and the stalks look dry and brown',
  '[Query Type: Pest] Holes in the leaves and fine webbing on the branch tips',
  '[Query Type: Nutrition] Yellowing between the veins on the new leaves of most trees',
  'Corms soft and rotting at planting, with a bad smell in the bed',
  'Grey lesions shaped like an eye on the paddy leaves after the cold nights',
];
/** Most of a busy queue waits untouched; some cases an expert has begun. */
const IN_PROGRESS_SHARE = 0.12;
const FARMERS_PER_CASE = 1 / 12;
const PHOTO_VARIANTS = 8;
const DAY = 86_400_000;

/** A small, fast generator with a seed: the same list on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface LoadOptions {
  count: number;
  /** The backend's data folder (photos go under uploads/) and its public address (the photos' URLs). */
  dataDir: string;
  publicUrl: string;
  now?: number;
  seed?: number;
}

export interface LoadOutcome {
  cases: number;
  inProgress: number;
  farmers: number;
  photos: number;
  /** The expert the begun cases are assigned to; without one every case is pending. */
  expertEmail: string | null;
}

async function storePhotos(options: LoadOptions, pick: () => number): Promise<string[]> {
  const urls: string[] = [];
  for (let n = 0; n < PHOTO_VARIANTS; n++) {
    const png = leafPng({
      width: 160,
      height: 120,
      leaf: [50 + Math.floor(pick() * 40), 110 + Math.floor(pick() * 40), 50],
      lesion: [90 + Math.floor(pick() * 100), 50 + Math.floor(pick() * 60), 20],
      spots: [
        [0.3 + pick() * 0.4, 0.3 + pick() * 0.4, 0.05 + pick() * 0.05],
        [0.6, 0.5, 0.04],
      ],
    });
    const stored = await storeUpload(options.dataDir, 'image', 'image/png', png);
    urls.push(`${options.publicUrl}/uploads/${stored.name}`);
  }
  return urls;
}

/** Adds `count` waiting cases and the farmers who sent them; the oldest case is about 30 days old. */
export async function loadQueue(db: Db, options: LoadOptions): Promise<LoadOutcome> {
  const pick = seeded(options.seed ?? 2025);
  const one = <T>(list: readonly T[]): T => list[Math.floor(pick() * list.length)];
  const now = options.now ?? Date.now();
  const photos = await storePhotos(options, pick);
  const expert = db
    .prepare("SELECT id, email FROM users WHERE role = 'expert' ORDER BY created_at LIMIT 1")
    .get() as { id: string; email: string } | undefined;

  const addFarmer = db.prepare(
    `INSERT INTO users (id, role, email, name, phone, district, selected_crops, home_village, created_at, updated_at)
     VALUES (@id, 'farmer', @email, @name, @phone, @district, @crops, @village, @at, @at)`,
  );
  const addCase = db.prepare(
    `INSERT INTO cases (id, farmer_id, crop_type, symptoms, images, status, assigned_expert_id,
       location_district, location_village, affected_area_pct, created_at, updated_at)
     VALUES (@id, @farmer, @crop, @symptoms, @images, @status, @expert, @district, @village, @affected, @at, @at)`,
  );

  const farmerCount = Math.max(1, Math.ceil(options.count * FARMERS_PER_CASE));
  const outcome: LoadOutcome = {
    cases: 0,
    inProgress: 0,
    farmers: farmerCount,
    photos: photos.length,
    expertEmail: expert?.email ?? null,
  };
  db.transaction(() => {
    const farmers = Array.from({ length: farmerCount }, (_, n) => {
      const farmer = {
        id: randomUUID(),
        name: `${one(FIRST_NAMES)} ${one(LAST_NAMES)}`,
        district: one(VALLEY_DISTRICTS),
        village: one(VILLAGES),
        crops: [one(CROP_IDS), one(CROP_IDS)],
      };
      addFarmer.run({
        id: farmer.id,
        email: `load-${n}-${farmer.id.slice(0, 8)}@load.verdalo.local`,
        name: farmer.name,
        phone: `+91 9${String(Math.floor(pick() * 1e9)).padStart(9, '0')}`,
        district: farmer.district,
        crops: JSON.stringify([...new Set(farmer.crops)]),
        village: farmer.village,
        at: now - 60 * DAY,
      });
      return farmer;
    });
    for (let n = 0; n < options.count; n++) {
      const farmer = one(farmers);
      const begun = expert !== undefined && pick() < IN_PROGRESS_SHARE;
      const photoCount = Math.floor(pick() * 4);
      addCase.run({
        id: randomUUID(),
        farmer: farmer.id,
        crop: one(farmer.crops),
        symptoms: one(SYMPTOMS),
        images: JSON.stringify(Array.from({ length: photoCount }, () => one(photos))),
        status: begun ? 'in_progress' : 'pending',
        expert: begun ? expert.id : null,
        district: farmer.district,
        village: farmer.village,
        affected: 5 + Math.floor(pick() * 80),
        // Oldest first, a few minutes apart, so the ages on the cards run from minutes to weeks.
        at: now - Math.floor(((options.count - n) / options.count) * 30 * DAY),
      });
      outcome.cases++;
      if (begun) outcome.inProgress++;
    }
  })();
  return outcome;
}
