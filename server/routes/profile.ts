import type { RouteContext, TypedApp } from '../context';
import { canonicalDistrict, districtAt } from '../domain/district';
import { cropsOf, parseOrchards } from '../domain/orchards';
import { findUser, toUser } from '../domain/users';
import { badRequest, ok } from '../http/reply';
import { CurrentUser } from '../schemas/auth';
import { replies } from '../schemas/common';
import { ProfileSetupBody } from '../schemas/profile';

// The same rule the onboarding form applies, so that a number the form accepts is never refused here.
const PHONE = /^\+?\d[\d\s-]{6,18}$/;

/**
 * Returns the trimmed name or throws, so a caller can use the result without a further check,
 * provided it calls this before writing.
 */
function requiredName(fullName: string): string {
  const name = fullName.trim();
  if (!name) throw badRequest('Full name is required');
  return name;
}

const uniqueCrops = (crops: readonly string[]) => [...new Set(crops.map((c) => c.trim()).filter(Boolean))];

export function registerProfileRoutes(app: TypedApp, ctx: RouteContext): void {
  const { db } = ctx;

  // Farmers only: an expert's name and district come from the configured accounts.
  app.put(
    '/profile/setup',
    {
      config: { access: 'farmer' },
      schema: { body: ProfileSetupBody, response: replies({ 200: CurrentUser }) },
    },
    async (request) => {
      const user = request.caller;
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
        const crops = uniqueCrops(body.selectedCrops);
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
        // A crop list comes only from an editor where the farmer changed his crops, and is taken as it is,
        // empty included. Without one, the crops of the orchards stand for it when there are any; an empty
        // orchard list then says nothing about crops chosen elsewhere (onboarding), which stay.
        const crops = body.selectedCrops
          ? JSON.stringify(uniqueCrops(body.selectedCrops))
          : parsed.orchards.length > 0
            ? JSON.stringify(cropsOf(parsed.orchards))
            : user.selected_crops;
        db.prepare(
          `UPDATE users SET name = ?, home_village = ?, district = ?, home_tehsil = ?, orchards_data = ?,
             selected_crops = ?, updated_at = ?
           WHERE id = ?`,
        ).run(name, village, district, tehsil, JSON.stringify(parsed.orchards), crops ?? '[]', now, user.id);
      }

      const updated = toUser(findUser(db, user.id)!);
      return ok(updated, { user: updated });
    },
  );
}
