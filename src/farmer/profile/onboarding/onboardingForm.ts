// The onboarding form's rules: its starting values from the held user record and when it may be sent.

import type { ProfileLocation, User } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import type { CaptureError } from '@/core/location/LocationCapture';
import { isValidPhone } from '@/core/ui/forms/validation';

export interface OnboardingValues {
  fullName: string;
  phone: string;
  location: ProfileLocation | null;
  crops: string[];
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored position is taken only when it is a real one; a damaged record must not count as captured. */
function storedLocation(value: unknown): ProfileLocation | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (!finite(record.latitude) || !finite(record.longitude)) return null;
  return {
    latitude: record.latitude,
    longitude: record.longitude,
    accuracy: finite(record.accuracy) ? record.accuracy : null,
    capturedAt: finite(record.capturedAt) ? record.capturedAt : 0,
  };
}

export function initialOnboardingValues(user: User | null): OnboardingValues {
  const crops = Array.isArray(user?.selectedCrops)
    ? user.selectedCrops.filter((crop): crop is string => typeof crop === 'string' && crop !== '')
    : [];
  return {
    fullName: typeof user?.name === 'string' ? user.name : '',
    phone: typeof user?.phone === 'string' ? user.phone : '',
    location: storedLocation(user?.profileLocation),
    crops: [...new Set(crops)],
  };
}

/** What the farmer still has to give before Finish setup can be pressed, in the order of the form. */
export function missingForOnboarding(values: OnboardingValues): string[] {
  const missing: string[] = [];
  if (values.fullName.trim() === '') missing.push(m.onboarding_missing_name());
  if (values.phone.trim() === '') missing.push(m.onboarding_missing_phone());
  else if (!isValidPhone(values.phone)) missing.push(m.onboarding_invalid_phone());
  if (values.location === null) missing.push(m.onboarding_missing_location());
  if (values.crops.length === 0) missing.push(m.onboarding_missing_crop());
  return missing;
}

/** A browser reports a refused permission as its geolocation error 1, which is a refusal all the same. */
function isPermissionRefusal(error: CaptureError): boolean {
  return error.stage === 'permission' || (error.stage === 'web' && error.code === '1');
}

export function captureFailureText(error: CaptureError): string {
  return isPermissionRefusal(error) ? m.onboarding_permission_needed() : m.onboarding_no_fix();
}

/** A chip press: chosen crops keep the order in which they were chosen. */
export function toggleCrop(crops: readonly string[], crop: string): string[] {
  return crops.includes(crop) ? crops.filter((chosen) => chosen !== crop) : [...crops, crop];
}
