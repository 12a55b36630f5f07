/*
 * Fills the service with demo farmers, their cases with photos and chat, advisories and live
 * sessions. seedDemo makes the photos first, then writes the rows in one transaction, and adds the
 * AI verdicts and expert ratings at the end. The farmer ids made by insertFarmers are handed on as
 * a map from demo key to id, and the case list returned by insertCases drives the verdict step.
 * Times are counted from the single now passed in, and the variety between rows comes from list
 * positions, so reordering the demo lists changes the data.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import { createAdvisory } from '../domain/advisories';
import { storeAdvisoryFile } from '../domain/advisoryFiles';
import { districtAt } from '../domain/district';
import { newMeetingUri } from '../domain/googleLink';
import { storeUpload } from '../domain/uploads';
import { generateVerdict, recordJudgement } from '../domain/verdicts';
import type { Settings } from '../settings';
import {
  DEMO_CASES,
  DEMO_FARMERS,
  type DemoCase,
  type DemoFarmer,
  demoFarmerEmail,
  demoFarmerUid,
} from './demoPeople';
import { chimeWav, leafletPdf } from './documents';
import { leafPng } from './png';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

interface Where {
  dataDir: string;
  publicUrl: string;
}

/** A case's position: near the farm, nudged a little so markers do not stack, never out of the district. */
function positionOf(farmer: DemoFarmer, index: number): { at: [number, number]; district: string | null } {
  // at holds latitude, then longitude. Latitude moves by -0.006, 0 or 0.006 and longitude by
  // -0.004 or 0.004, so the pairs repeat after six cases. Index 5 gives 5 % 3 = 2 and 5 % 2 = 1,
  // hence +0.006 and +0.004.
  const nudged: [number, number] = [
    farmer.at[0] + ((index % 3) - 1) * 0.006,
    farmer.at[1] + ((index % 2) - 0.5) * 0.008,
  ];
  const nudgedDistrict = districtAt(...nudged);
  // Near a border the nudge can cross into another district, and then the unmoved farm position is
  // used. Its district is looked up too, not copied from the farmer, so it can be null or differ
  // if the demo position does not fit.
  if (nudgedDistrict === farmer.district) return { at: nudged, district: nudgedDistrict };
  return { at: farmer.at, district: districtAt(...farmer.at) };
}

async function photosOf(where: Where, demo: DemoCase, index: number): Promise<string[]> {
  // One photo for an even index, two for an odd one, so no case is without a photo.
  const count = 1 + (index % 2);
  const urls: string[] = [];
  for (let n = 0; n < count; n++) {
    const png = leafPng({
      width: 160,
      height: 120,
      leaf: demo.photo.leaf,
      lesion: demo.photo.lesion,
      spots: [
        [0.3 + 0.1 * n, 0.4, 0.07],
        [0.6, 0.55 - 0.1 * n, 0.05],
        [0.75, 0.3, 0.04 + 0.01 * (index % 3)],
      ],
    });
    const stored = await storeUpload(where.dataDir, 'image', 'image/png', png);
    urls.push(`${where.publicUrl}/uploads/${stored.name}`);
  }
  return urls;
}

/**
 * Inserts each demo farmer under a new random id and returns the ids by demo key, which is how
 * cases and queue places find their farmer. Keys must be unique in DEMO_FARMERS, as a later
 * duplicate would replace the earlier id in the map.
 */
function insertFarmers(db: Db, now: number): Map<string, string> {
  const ids = new Map<string, string>();
  const insert = db.prepare(
    `INSERT INTO users (id, role, firebase_uid, email, name, phone, district, profile_location, selected_crops, orchards_data,
       home_village, home_tehsil, created_at, updated_at)
     VALUES (@id, 'farmer', @firebase_uid, @email, @name, @phone, @district, @profile_location, @selected_crops, @orchards_data,
       @home_village, @home_tehsil, @created_at, @created_at)`,
  );
  DEMO_FARMERS.forEach((farmer, index) => {
    const id = randomUUID();
    ids.set(farmer.key, id);
    // Spreads the joining dates: the first farmer joined 60 days before now, the third 60 + 2 * 7
    // = 74 days.
    const joined = now - (60 + index * 7) * DAY;
    // Structured fields are stored as JSON text. Orchard sizes grow with the crop's and the
    // farmer's position, so the second crop of the third farmer gets 4 + 1 * 3 + 2 = 9 kanal.
    // created_at also fills updated_at in the statement.
    insert.run({
      id,
      // The local stack creates identity-provider accounts with these ids, so demo farmers can sign in.
      firebase_uid: demoFarmerUid(farmer.key),
      email: demoFarmerEmail(farmer.key),
      name: farmer.name,
      phone: farmer.phone,
      district: farmer.district,
      profile_location: JSON.stringify({
        latitude: farmer.at[0],
        longitude: farmer.at[1],
        accuracy: 15,
        capturedAt: joined,
      }),
      selected_crops: JSON.stringify(farmer.crops),
      orchards_data: JSON.stringify(
        farmer.crops.map((crop, n) => ({
          crop,
          orchards: [
            { location: farmer.village, district: farmer.district, kanal: 4 + n * 3 + index, marla: 10 },
          ],
        })),
      ),
      home_village: farmer.village,
      home_tehsil: farmer.tehsil,
      created_at: joined,
    });
  });
  return ids;
}

interface SeededCase {
  id: string;
  demo: DemoCase;
  createdAt: number;
  diagnosedAt: number | null;
}

/**
 * Inserts the cases and their chat. photos must follow the order of DEMO_CASES, since they are
 * matched by index. With a null expertId the cases keep their status, diagnosis and rating but
 * have no assigned expert, and the expert's messages are left out.
 */
function insertCases(
  db: Db,
  farmerIds: Map<string, string>,
  photos: string[][],
  expertId: string | null,
  now: number,
): SeededCase[] {
  const insert = db.prepare(
    `INSERT INTO cases (id, farmer_id, crop_type, symptoms, images, status, assigned_expert_id,
       diagnosis_disease, diagnosis_treatment, diagnosis_followup, diagnosed_at,
       feedback_rating, feedback_comment, feedback_at, latitude, longitude, location_accuracy_m,
       location_captured_at, location_district, location_village, affected_area_pct, treatment_applied,
       orchard_size_kanal, orchard_size_marla, created_at, updated_at)
     VALUES (@id, @farmer_id, @crop_type, @symptoms, @images, @status, @assigned_expert_id,
       @diagnosis_disease, @diagnosis_treatment, @diagnosis_followup, @diagnosed_at,
       @feedback_rating, @feedback_comment, @feedback_at, @latitude, @longitude, 12,
       @created_at, @location_district, @location_village, @affected_area_pct, @treatment_applied,
       @orchard_size_kanal, 10, @created_at, @updated_at)`,
  );
  const message = db.prepare(
    `INSERT INTO case_messages (id, case_id, sender_id, sender_role, content, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return DEMO_CASES.map((demo, index) => {
    // Both lookups count on each case naming the key of an existing demo farmer; a wrong key would
    // leave farmer undefined and make positionOf throw.
    const farmer = DEMO_FARMERS.find((f) => f.key === demo.farmer)!;
    const farmerId = farmerIds.get(demo.farmer)!;
    // A case without hours gets one extra hour, so daysAgo 2 means 49 hours before now. A
    // diagnosis follows 20 hours after creation, so a diagnosed case has to be older than that to
    // keep its diagnosis in the past.
    const createdAt = now - demo.daysAgo * DAY - (demo.hours ?? 1) * HOUR;
    const diagnosedAt = demo.diagnosis ? createdAt + 20 * HOUR : null;
    const handled = demo.status !== 'pending' && expertId !== null;
    const { at, district } = positionOf(farmer, index);
    const id = randomUUID();
    // Feedback is dated 6 hours after the diagnosis and stays undated without one. The affected
    // area lies between 10 and 49: index 6 gives 10 + 42 % 40 = 12.
    insert.run({
      id,
      farmer_id: farmerId,
      crop_type: demo.crop,
      symptoms: demo.symptoms,
      images: JSON.stringify(photos[index]),
      status: demo.status,
      assigned_expert_id: handled ? expertId : null,
      diagnosis_disease: demo.diagnosis?.disease ?? null,
      diagnosis_treatment: demo.diagnosis?.treatment ?? null,
      diagnosis_followup: demo.diagnosis?.followup ?? null,
      diagnosed_at: diagnosedAt,
      feedback_rating: demo.farmerFeedback?.rating ?? null,
      feedback_comment: demo.farmerFeedback?.comment ?? null,
      feedback_at: demo.farmerFeedback && diagnosedAt ? diagnosedAt + 6 * HOUR : null,
      latitude: at[0],
      longitude: at[1],
      location_district: district,
      location_village: farmer.village,
      affected_area_pct: 10 + ((index * 7) % 40),
      treatment_applied: index % 3 === 0 ? 'Sprayed once with a copper fungicide' : null,
      orchard_size_kanal: 4 + (index % 6),
      created_at: createdAt,
      updated_at: diagnosedAt ?? createdAt,
    });
    (demo.messages ?? []).forEach(([role, text], n) => {
      const senderId = role === 'farmer' ? farmerId : expertId;
      // Without an expert there is no sender id for his messages, so they are skipped; n still
      // counts them, so the others keep their times.
      if (!senderId) return;
      const sentAt = createdAt + (n + 1) * 40 * MINUTE;
      // the expert's latest word on an open case is left unread, so the farmer has something new
      const unread =
        role === 'expert' && n === (demo.messages?.length ?? 0) - 1 && demo.status === 'in_progress';
      message.run(randomUUID(), id, senderId, role, text, sentAt, unread ? null : sentAt + 10 * MINUTE);
    });
    return { id, demo, createdAt, diagnosedAt };
  });
}

/**
 * Stores the files first, because the advisory drafts carry the attachment records that storing
 * them returns.
 */
function insertAdvisories(db: Db, where: Where, expertId: string | null, now: number): void {
  const file = (name: string, bytes: Buffer) => storeAdvisoryFile(db, where, { name, bytes }, expertId, now);
  const scabLeaflet = file(
    'Apple-scab-spray-calendar.pdf',
    leafletPdf('Apple scab: what to do this week', [
      '1. Rake and shred fallen leaves under every tree.',
      '2. Keep a protective fungicide on leaves from green tip to petal fall.',
      '3. Spray again within a day after each long rain.',
      '4. Send photos of new spots to your expert through Verdalo.',
    ]),
  );
  const pruningGuide = file(
    'Winter-pruning-hygiene.pdf',
    leafletPdf('Winter pruning hygiene', [
      'Prune in dry weather and disinfect tools between trees.',
      'Cut cankers back to healthy wood and paint large cuts.',
      'Burn or bury prunings away from the orchard.',
    ]),
  );
  const audio = file('Audio-guide-pruning.wav', chimeWav());
  const cormPhoto = file(
    'Healthy-vs-rotten-corms.png',
    leafPng({
      width: 200,
      height: 120,
      leaf: [200, 170, 120],
      lesion: [120, 60, 40],
      spots: [[0.7, 0.5, 0.12]],
    }),
  );
  // Each pair is the advisory's age in days and its draft; the loop below turns the age into the
  // time passed to createAdvisory.
  const advisories: [number, Parameters<typeof createAdvisory>[1]][] = [
    [
      1,
      {
        title: 'Scab alert for south Kashmir orchards',
        body: 'Wet weather this week favours apple scab. Keep leaves covered with a protective spray and clear fallen leaves.\nReport new spots with photos.',
        targetDistricts: ['Shopian', 'Pulwama', 'Kulgam'],
        targetCrops: ['Apple'],
        attachments: [
          scabLeaflet,
          {
            type: 'link',
            url: 'https://www.youtube.com/results?search_query=apple+scab+management',
            name: 'https://www.youtube.com/results?search_query=apple+scab+management',
            size: 0,
          },
        ],
      },
    ],
    [
      3,
      {
        title: 'Saffron corm treatment before planting',
        body: 'Sort corms carefully and plant only firm, spotless ones. Dip them in a fungicide solution and dry in shade before planting on raised beds.',
        targetDistricts: ['Pulwama', 'Budgam'],
        targetCrops: ['Saffron'],
        attachments: [cormPhoto],
      },
    ],
    [
      4,
      {
        title: 'Cold nights: watch paddy for blast',
        body: 'Cool nights with heavy dew raise the risk of rice blast. Check leaves for eye-shaped spots and hold back the last nitrogen dose.',
        targetDistricts: ['Anantnag', 'Kulgam'],
        targetCrops: ['Paddy'],
        attachments: [],
      },
    ],
    [
      10,
      {
        title: 'Winter pruning hygiene',
        body: 'Prune in dry weather, disinfect tools between trees and remove cankered wood. Listen to the short audio guide.',
        targetDistricts: [],
        targetCrops: [],
        attachments: [audio, pruningGuide],
      },
    ],
  ];
  for (const [daysAgo, draft] of advisories) createAdvisory(db, draft, expertId, now - daysAgo * DAY);
}

function insertSessions(
  db: Db,
  farmerIds: Map<string, string>,
  expertId: string | null,
  expertName: string,
  now: number,
) {
  const insert = db.prepare(
    `INSERT INTO live_sessions (id, title, description, type, status, meet_link, expert_name, scheduled_at,
       duration_minutes, created_by, created_at, started_at, ended_at)
     VALUES (@id, @title, @description, @type, @status, @meet_link, @expert_name, @scheduled_at, 60,
       @created_by, @created_at, @started_at, @ended_at)`,
  );
  const session = (fields: {
    title: string;
    description: string;
    type: 'broadcast' | 'one_to_one';
    status: 'scheduled' | 'live' | 'ended';
    scheduledAt: number;
  }) => {
    const id = randomUUID();
    // The start time is the scheduled one, and a scheduled session has none yet. An ended session
    // finishes one hour later, in line with the duration of 60 minutes fixed in the statement.
    insert.run({
      id,
      title: fields.title,
      description: fields.description,
      type: fields.type,
      status: fields.status,
      meet_link: newMeetingUri(),
      expert_name: expertName,
      scheduled_at: fields.scheduledAt,
      created_by: expertId,
      created_at: fields.scheduledAt - DAY,
      started_at: fields.status === 'scheduled' ? null : fields.scheduledAt,
      ended_at: fields.status === 'ended' ? fields.scheduledAt + HOUR : null,
    });
    return id;
  };
  const live = session({
    title: 'Apple scab: ask the expert',
    description: 'One-to-one help with scab and leaf spots. Join the queue and keep your photos ready.',
    type: 'one_to_one',
    status: 'live',
    scheduledAt: now - 20 * MINUTE,
  });
  session({
    title: 'Saffron corm health before planting',
    description: 'How to sort, treat and plant corms so the field stays free of rot.',
    type: 'broadcast',
    status: 'scheduled',
    scheduledAt: now + DAY,
  });
  session({
    title: 'Paddy blast clinic',
    description: 'Bring your questions on blast and brown spot.',
    type: 'one_to_one',
    status: 'scheduled',
    scheduledAt: now + 3 * DAY,
  });
  session({
    title: 'Winter pruning and canker care',
    description: 'Recorded questions from growers of Baramulla and Sopore.',
    type: 'broadcast',
    status: 'ended',
    scheduledAt: now - 5 * DAY,
  });
  const queue = db.prepare(
    `INSERT INTO session_queue (id, session_id, farmer_id, status, joined_at, admitted_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = (
    key: string,
    status: string,
    joinedMinutesAgo: number,
    admitted?: number,
    finished?: number,
  ) =>
    queue.run(
      randomUUID(),
      live,
      farmerIds.get(key),
      status,
      now - joinedMinutesAgo * MINUTE,
      admitted ?? null,
      finished ?? null,
    );
  // These times fit together: the session began 20 minutes ago and the farmers joined after that.
  // The first was in the call from 15 to 8 minutes ago, and the second was admitted as he left, so
  // one farmer is in the call at a time.
  place('bashir', 'completed', 18, now - 15 * MINUTE, now - 8 * MINUTE);
  place('ghulam', 'in_call', 16, now - 8 * MINUTE);
  place('rashid', 'waiting', 12);
  place('nusrat', 'waiting', 6);
}

/** Farmers, their cases with photos, chat and verdicts, advisories and sessions, linked to `expert`. */
export async function seedDemo(
  db: Db,
  settings: Settings,
  expert: { id: string; name: string | null } | null,
  now: number,
): Promise<void> {
  const photos: string[][] = [];
  // Photos are made before the transaction because storing them is asynchronous, and the function
  // given to db.transaction has to be synchronous. Awaiting one at a time keeps the list in the
  // order of DEMO_CASES.
  for (const [index, demo] of DEMO_CASES.entries()) photos.push(await photosOf(settings, demo, index));

  // The closing parentheses run the transaction at once, and if an insert throws, the rows of this
  // block are rolled back together. Farmers go first, because cases and queue places need their
  // ids.
  const cases = db.transaction(() => {
    const farmerIds = insertFarmers(db, now);
    const seeded = insertCases(db, farmerIds, photos, expert?.id ?? null, now);
    insertAdvisories(db, settings, expert?.id ?? null, now);
    insertSessions(db, farmerIds, expert?.id ?? null, expert?.name ?? 'Zelkor Expert Team', now);
    return seeded;
  })();

  for (const seeded of cases) {
    // Only an explicit false leaves a case without a verdict; a missing aiVerdict still gets one.
    if (seeded.demo.aiVerdict === false) continue;
    const verdict = await generateVerdict(
      db,
      seeded.id,
      { cropType: seeded.demo.crop, symptoms: seeded.demo.symptoms },
      null,
      seeded.createdAt + MINUTE,
    );
    const { diagnosis, verdictRating } = seeded.demo;
    // A rating needs an expert to give it, a diagnosis to go with it and a verdictRating; a case
    // lacking one of them keeps its verdict unrated.
    if (expert && diagnosis && verdictRating && seeded.diagnosedAt) {
      recordJudgement(
        db,
        seeded.id,
        expert.id,
        {
          aiDiagnosisId: verdict.ai_diagnosis_id,
          rating: verdictRating,
          expertDisease: diagnosis.disease,
          expertTreatment: diagnosis.treatment,
        },
        seeded.diagnosedAt,
      );
    }
  }
}
