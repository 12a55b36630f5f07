/** A finished recording the farmer keeps with his report. */
export interface VoiceNote {
  /** WebM (Opus) or MP4 (AAC), its length already written in where the container needs it. */
  recording: Blob;
  /** As the farmer saw it run, in ms. */
  durationMs: number;
}

/** A recording stops by itself at two minutes: enough to tell a problem, small enough for a weak link. */
export const MAX_VOICE_NOTE_MS = 120_000;
