import { useCallback, useMemo, useState } from 'react';
import { createChime } from '@/core/platform/sound';
import type { AlertSound } from '@/expert/shared/alertSound';
import { storedSoundOn, storeSoundOn } from './expertPreferences';

const CHIME_SRC = '/assets/chimes/alert_primary.mp3';
const CHIME_VOLUME = 0.5;

/** The alert-sound switch and the one chime of the portal, as the shell offers them to the dashboard. */
export function useAlertSoundSwitch(): AlertSound {
  // Made once per shell, so the file is fetched before the first alert needs it.
  const [chime] = useState(() => createChime(CHIME_SRC, CHIME_VOLUME));
  const [soundOn, setSoundOn] = useState(storedSoundOn);

  const toggleSound = useCallback(() => {
    const next = !soundOn;
    setSoundOn(next);
    storeSoundOn(next);
    // The expert hears at once what an alert will sound like; the press also lets the browser play later.
    if (next) chime.play();
  }, [soundOn, chime]);

  return useMemo(() => ({ soundOn, chime, toggleSound }), [soundOn, chime, toggleSound]);
}
