// The onboarding form's rules: its starting values from the held user record and when it may be sent.

import type { ProfileLocation, User } from '@/core/api/contract';
import { isValidPhone } from '@/views/validation';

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

export function isOnboardingComplete(values: OnboardingValues): boolean {
  return (
    values.fullName.trim() !== '' &&
    isValidPhone(values.phone) &&
    values.location !== null &&
    values.crops.length > 0
  );
}

/** A chip press: chosen crops keep the order in which they were chosen. */
export function toggleCrop(crops: readonly string[], crop: string): string[] {
  return crops.includes(crop) ? crops.filter((chosen) => chosen !== crop) : [...crops, crop];
}
