import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import { canonicalDistrict, districtAt } from '../domain/district';
import { cropsOf, parseOrchards } from '../domain/orchards';
import { findUser, toUser } from '../domain/users';
import { requireUser } from '../http/auth';
import { badRequest } from '../http/reply';

// The same rule the onboarding form applies, so that a number the form accepts is never refused here.
const PHONE = /^\+?\d[\d\s-]{6,18}$/;

const onboardingForm = {
  type: 'object',
  required: ['fullName', 'phone', 'profileLocation', 'selectedCrops'],
  properties: {
    fullName: { type: 'string', maxLength: 200 },
    phone: { type: 'string', maxLength: 40 },
    profileLocation: {
      type: 'object',
      required: ['latitude', 'longitude'],
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
        accuracy: { type: ['number', 'null'], minimum: 0 },
        capturedAt: { type: 'integer', minimum: 0 },
      },
    },
    selectedCrops: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: { type: 'string', minLength: 1, maxLength: 100 },
    },
  },
} as const;

const profileForm = {
  type: 'object',
  required: ['fullName', 'homeVillage', 'homeDistrict', 'orchardsData'],
  properties: {
    fullName: { type: 'string', maxLength: 200 },
    homeVillage: { type: 'string', maxLength: 200 },
    homeDistrict: { type: 'string', maxLength: 100 },
    homeTehsil: { type: 'string', maxLength: 200 },
    orchardsData: { type: 'string', maxLength: 200_000 },
  },
} as const;

// The two forms are told apart by the farm position, which only onboarding sends.
const setupBody = {
  type: 'object',
  if: { required: ['profileLocation'] },
  // biome-ignore lint/suspicious/noThenProperty: the JSON Schema keyword, not a promise
  then: onboardingForm,
  else: profileForm,
} as const;

interface OnboardingForm {
  fullName: string;
  phone: string;
  profileLocation: { latitude: number; longitude: number; accuracy?: number | null; capturedAt?: number };
  selectedCrops: string[];
}

interface ProfileForm {
  fullName: string;
  homeVillage: string;
  homeDistrict: string;
  homeTehsil?: string;
  orchardsData: string;
}

function requiredName(fullName: string): string {
  const name = fullName.trim();
  if (!name) throw badRequest('Full name is required');
  return name;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.put<{ Body: OnboardingForm | ProfileForm }>(
    '/profile/setup',
    { schema: { body: setupBody } },
    async (request) => {
      const user = requireUser(db, request, undefined, ctx.now());
      const body = request.body;
      const now = ctx.now();

      if ('profileLocation' in body) {
        const name = requiredName(body.fullName);
        const phone = body.phone.trim();
        if (!PHONE.test(phone)) throw badRequest('Please enter a valid phone number');
        const { latitude, longitude, accuracy, capturedAt } = body.profileLocation;
        const district = districtAt(latitude, longitude);
        if (!district)
          throw badRequest(
            'Your farm location is outside the Kashmir valley districts we serve. Capture the location at your farm and try again.',
          );
        const location = { latitude, longitude, accuracy: accuracy ?? null, capturedAt: capturedAt ?? now };
        const crops = [...new Set(body.selectedCrops.map((c) => c.trim()).filter(Boolean))];
        db.prepare(
          `UPDATE users SET name = ?, phone = ?, profile_location = ?, selected_crops = ?, district = ?, updated_at = ?
           WHERE id = ?`,
        ).run(name, phone, JSON.stringify(location), JSON.stringify(crops), district, now, user.id);
      } else {
        const name = requiredName(body.fullName);
        const village = body.homeVillage.trim();
        if (!village) throw badRequest('Village is required');
        const district = canonicalDistrict(body.homeDistrict);
        if (!district) throw badRequest(`Unknown district: ${body.homeDistrict.trim() || '(none)'}`);
        const parsed = parseOrchards(body.orchardsData);
        if ('error' in parsed) throw badRequest(parsed.error);
        const tehsil = body.homeTehsil?.trim() || null;
        // The profile screens send no crop list; the crops of the orchards stand for it when there are any.
        const crops =
          parsed.orchards.length > 0 ? JSON.stringify(cropsOf(parsed.orchards)) : user.selected_crops;
        db.prepare(
          `UPDATE users SET name = ?, home_village = ?, district = ?, home_tehsil = ?, orchards_data = ?,
             selected_crops = ?, updated_at = ?
           WHERE id = ?`,
        ).run(name, village, district, tehsil, JSON.stringify(parsed.orchards), crops ?? '[]', now, user.id);
      }

      const updated = toUser(findUser(db, user.id)!);
      return { success: true, user: updated, data: updated };
    },
  );
}
