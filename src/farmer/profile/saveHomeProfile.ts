import { type HomeProfile, homeProfileBody, sendProfileSetup } from '@/core/api/profileSetup';
import { m } from '@/core/i18n/messages';

/** Saves the wizard's or the editor's profile and waits for the refreshed record; fails with the text to show. */
export async function saveHomeProfile(profile: HomeProfile, refreshUser: () => Promise<void>): Promise<void> {
  const outcome = await sendProfileSetup(homeProfileBody(profile));
  if (outcome.kind === 'no-session') throw new Error(m.profile_save_no_session());
  if (!outcome.success) throw new Error(outcome.error ?? m.profile_save_failed());
  await refreshUser();
}
