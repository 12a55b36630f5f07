import { useState } from 'react';
import { failureText } from '@/core/api/failure';
import type { SessionService } from '@/core/api/sessionService';
import { useAction } from '@/core/ui/useAction';
import { type GoogleState, replyError } from './sessionRules';
import type { SessionsLoad } from './useSessionList';

/** The Google consent window comes back to this address of the application's own origin. */
export const consentRedirect = () => `${window.location.origin}/google-oauth-callback`;

/** Whether the expert's Google account is linked and still works, and the button that links it. */
export function useGoogleLink(
  service: SessionService,
  load: SessionsLoad,
  showToast: (text: string) => void,
) {
  // What this screen learnt since the latest load (a link made, a token found expired); the next load's
  // own reading replaces it.
  const [learnt, setLearnt] = useState<{ after: unknown; google: GoogleState } | null>(null);

  const loaded = load.data?.google;
  const google: GoogleState =
    learnt && learnt.after === load.data
      ? learnt.google
      : loaded
        ? { connected: loaded.connected, reconnect: loaded.connected && !loaded.tokenValid }
        : { connected: null, reconnect: false };
  const learn = (change: Partial<GoogleState>) =>
    setLearnt({ after: load.data, google: { ...google, ...change } });

  const connect = useAction(
    async () => {
      const redirect = consentRedirect();
      const code = await service.requestGoogleConsent(redirect);
      return service.connectGoogle(code, redirect);
    },
    {
      onSuccess: (reply) => {
        if (reply.success) {
          learn({ connected: true, reconnect: false });
          showToast('✅ Google account connected!');
        } else showToast(`❌ ${replyError(reply, 'Failed to connect')}`);
      },
      onError: (failure) => showToast(`❌ ${failureText(failure, 'OAuth failed')}`),
    },
  );

  return {
    google,
    connecting: connect.busy,
    connectGoogle: () => void connect.run(),
    /** The backend found the link's token expired: offer to link again. */
    linkExpired: () => learn({ reconnect: true }),
  };
}
