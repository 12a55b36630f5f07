// Records as the backend sends them, with believable defaults; a test names only what it is about.

import type { ProfileLocation, User } from '@/core/api/contract';
import type { AuthResult } from '@/core/auth/AuthResult';

/** A farmer whose profile is complete, so the route guard lets him into the portal. */
export function buildFarmer(overrides: Partial<User> = {}): User {
  return {
    id: 'f1',
    role: 'farmer',
    email: 'gulzar@example.in',
    name: 'Gulzar Ahmad',
    district: 'Baramulla',
    ...overrides,
  };
}

/** A farmer who has just signed up: no name and no district yet, so he is held on onboarding. */
export function buildNewFarmer(overrides: Partial<User> = {}): User {
  return { id: 'f1', role: 'farmer', email: 'gul@example.com', ...overrides };
}

export function buildExpert(overrides: Partial<User> = {}): User {
  return { id: 'e1', role: 'expert', name: 'Dr. Mir', ...overrides };
}

/** A farm position inside the valley, 20 m accurate. */
export function buildProfileLocation(overrides: Partial<ProfileLocation> = {}): ProfileLocation {
  return { latitude: 33.7, longitude: 74.8, accuracy: 20, capturedAt: 1, ...overrides };
}

/** What a sign-in flow returns when it worked. */
export function signedIn(user: User, token = 'tok-1'): AuthResult {
  return { success: true, token, user };
}
