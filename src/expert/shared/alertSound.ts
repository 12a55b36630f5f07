// What the shell offers the dashboard: the alert-sound switch, the chime and the toggle. The shell owns
// the switch and the chime; screens read them here rather than through props of the route table.

import { createContext, useContext } from 'react';
import type { Chime } from '@/core/platform/sound';

export interface AlertSound {
  soundOn: boolean;
  chime: Chime;
  toggleSound(): void;
}

export const AlertSoundContext = createContext<AlertSound | null>(null);

export function useAlertSound(): AlertSound {
  const value = useContext(AlertSoundContext);
  if (!value) throw new Error('useAlertSound needs the expert shell around it');
  return value;
}
