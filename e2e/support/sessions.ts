import type { BackendSession } from './accounts';
import { backendCall } from './cases';

// Live sessions as the journeys start them: through the backend's API, where the expert's own screen is
// not the point.

/** A one-to-one session the expert has made and started; its id. */
export async function liveOneToOne(expert: BackendSession, title: string): Promise<string> {
  const { id } = await backendCall<{ id: string }>(expert, 'POST', '/sessions', {
    title,
    meetLink: 'https://meet.google.com/abc-defg-hij',
    type: 'one_to_one',
    scheduledAt: Date.now(),
    durationMinutes: 60,
  });
  await backendCall(expert, 'PUT', `/sessions/${id}/status`, { status: 'live' });
  return id;
}
