import { type HomeProfile, homeProfileBody, sendProfileSetup } from '@/core/api/profileSetup';

/** Saves the wizard's or the editor's profile and waits for the refreshed record; fails with the text to show. */
export async function saveHomeProfile(profile: HomeProfile, refreshUser: () => Promise<void>): Promise<void> {
  const outcome = await sendProfileSetup(homeProfileBody(profile));
  if (outcome.kind === 'no-session') throw new Error('No authentication token');
  if (!outcome.success) throw new Error(outcome.error ?? 'Failed to save profile');
  await refreshUser();
}
