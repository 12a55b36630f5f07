// Every text the voice note shows, in one place, ready to move into a message catalog.

import type { MicrophoneRefusal } from '@/core/platform/microphone';

export const voiceNoteTexts = {
  heading: 'Add a voice note',
  hint: 'Speak about the problem in your own language, up to 2 minutes. You can send the case without one.',
  record: 'Record a voice note',
  asking: 'Waiting for the microphone…',
  stop: 'Stop recording',
  recording: (elapsed: string, limit: string) => `Recording ${elapsed} of ${limit}`,
  stopToSend: 'Stop the recording to send it with your case.',
  reachedLimit: (limit: string) => `The recording stopped at ${limit}, the longest a voice note can be.`,
  recorded: (length: string) => `Voice note, ${length}`,
  play: 'Play voice note',
  pause: 'Pause voice note',
  remove: 'Delete voice note',
  again: 'Record again',
  refused: {
    denied:
      'Verdalo may not use the microphone. To record, allow the microphone for this site in your browser’s site settings (the icon beside the address), or, in the app, for Verdalo in your phone’s Settings under Apps › Permissions. Then tap “Record a voice note” again.',
    missing: 'No microphone was found on this phone, so a voice note cannot be recorded.',
    failed:
      'The microphone could not be started. Close any other app that may be using it and tap “Record a voice note” again.',
  } satisfies Record<MicrophoneRefusal, string>,
} as const;
