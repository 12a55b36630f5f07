// Records as the backend sends them, with believable defaults; a test names only what it is about.

import type { AiDiagnosis, CaseRow, ConversationRow, ProfileLocation, User } from '@contract/wire';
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

/** A case row as GET /cases sends it: a pending Apple case of farmer f1 with one photo. */
export function buildCaseRow(overrides: Partial<CaseRow> = {}): CaseRow {
  return {
    id: 'c1',
    farmer_id: 'f1',
    farmer_name: 'Gulzar Ahmad',
    crop_type: 'Apple',
    symptoms: 'Brown spots on the leaves',
    images: ['https://backend.test/uploads/leaf-1.jpg'],
    status: 'pending',
    assigned_expert_id: null,
    created_at: '2025-03-11T04:30:00.000Z',
    updated_at: '2025-03-11T04:30:00.000Z',
    home_village: 'Tral',
    home_district: 'Pulwama',
    ...overrides,
  };
}

/** A conversation row as the farmer's conversation list sends it. */
export function buildConversationRow(overrides: Partial<ConversationRow> = {}): ConversationRow {
  return {
    case_id: 'c1',
    crop_type: 'Apple',
    status: 'assigned',
    case_created_at: '2025-03-10T04:30:00.000Z',
    last_message: 'Please send a photo of the bark',
    last_message_at: '2025-03-11T04:30:00.000Z',
    last_sender_role: 'expert',
    other_name: 'Dr. Mir',
    other_role: 'expert',
    unread_count: 0,
    ...overrides,
  };
}

/** An AI verdict as GET /cases/{id}/ai-diagnosis sends it: a confident apple scab. */
export function buildAiDiagnosis(overrides: Partial<AiDiagnosis> = {}): AiDiagnosis {
  return {
    ai_diagnosis_id: 'ai-1',
    disease: 'Apple Scab',
    treatment: 'Spray **captan** at petal fall.\nRepeat after rain.',
    confidence: 'high',
    reasoning: 'Olive-green spots with feathered edges on the leaves.',
    ...overrides,
  };
}
