// The profile setup request, shared by onboarding and the profile screens. It lives beside ApiClient
// rather than inside it because its callers each read the reply by their own rules (onboarding also
// insists on the HTTP status and the returned user), so it hands back the reply instead of throwing.

import type { CropOrchards, ProfileLocation, User } from '@/core/api/contract';
import { createHttp, envelopeError, isRecord, readJson } from '@/core/api/http';
import { config } from '@/core/config';
import { services } from '@/core/services';

/** What onboarding collects. */
export interface OnboardingProfile {
  fullName: string;
  phone: string;
  profileLocation: ProfileLocation;
  selectedCrops: string[];
}

/** What the profile wizard and editor collect. */
export interface HomeProfile {
  fullName: string;
  homeVillage: string;
  homeDistrict: string;
  homeTehsil: string;
  orchards: CropOrchards[];
  /** The chosen crops, only when the farmer changed them; absent, the backend keeps what it holds. */
  selectedCrops?: readonly string[];
}

export interface OnboardingBody {
  fullName: string;
  phone: string;
  profileLocation: ProfileLocation;
  selectedCrops: string[];
}

export interface HomeProfileBody {
  fullName: string;
  homeVillage: string;
  homeDistrict: string;
  homeTehsil?: string;
  /** The backend expects the orchard list as JSON text inside the body, not as a nested list. */
  orchardsData: string;
  /** Sent only when the farmer changed his crops; an empty list means he grows none of them now. */
  selectedCrops?: string[];
}

export type ProfileSetupBody = OnboardingBody | HomeProfileBody;

export function onboardingBody(profile: OnboardingProfile): OnboardingBody {
  return {
    fullName: profile.fullName.trim(),
    phone: profile.phone.trim(),
    profileLocation: profile.profileLocation,
    selectedCrops: [...profile.selectedCrops],
  };
}

export function homeProfileBody(profile: HomeProfile): HomeProfileBody {
  const body: HomeProfileBody = {
    fullName: profile.fullName,
    homeVillage: profile.homeVillage,
    homeDistrict: profile.homeDistrict,
    orchardsData: JSON.stringify(profile.orchards),
  };
  // A tehsil of blanks is as good as none; sending it would overwrite a real one with spaces.
  if (profile.homeTehsil.trim() !== '') body.homeTehsil = profile.homeTehsil;
  if (profile.selectedCrops) body.selectedCrops = [...profile.selectedCrops];
  return body;
}

export type ProfileSetupOutcome =
  | { kind: 'no-session' }
  | {
      kind: 'reply';
      /** The HTTP status was a success (2xx). */
      httpOk: boolean;
      status: number;
      success: boolean;
      user: User | null;
      /** The backend's error, as text; null when it gave none. */
      error: string | null;
    };

/**
 * Sends PUT /profile/setup with the caller's token. Resolves with the backend's reply (or `no-session`
 * when no token is stored); rejects only when no reply could be obtained (a `ConnectionLost`) or read.
 * A fully successful reply replaces the stored user, so that a restart shows the saved profile even
 * before /auth/me answers.
 */
export async function sendProfileSetup(body: ProfileSetupBody): Promise<ProfileSetupOutcome> {
  const { tokenStore } = services();
  const token = tokenStore.getToken();
  if (!token) return { kind: 'no-session' };

  // Without a reply this rejects with the browser's own words, marked as a lost connection.
  const http = createHttp({ baseUrl: config.backendUrl });
  const response = await http.send('/profile/setup', {
    method: 'PUT',
    auth: { bearer: token },
    credentials: 'omit',
    json: body,
  });

  let parsed: unknown;
  try {
    parsed = await readJson(response);
  } catch {
    throw new Error(`The server sent an unreadable reply (HTTP ${response.status}). Please try again.`);
  }
  const reply = isRecord(parsed) ? parsed : {};

  const user = isRecord(reply.user) ? (reply.user as User) : null;
  const success = reply.success === true;
  if (response.ok && success && user) {
    tokenStore.setUser(user);
  }

  return {
    kind: 'reply',
    httpOk: response.ok,
    status: response.status,
    success,
    user,
    error: envelopeError(reply) ?? null,
  };
}
