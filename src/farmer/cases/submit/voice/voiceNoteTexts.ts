// Every text the voice note shows, read from the message catalog when it is drawn: the farmer's language.

import { m } from '@/core/i18n/messages';
import type { MicrophoneRefusal } from '@/core/platform/microphone';

/**
 * Getters, not plain strings: every read calls its message function again, while a plain property
 * would keep the language in force when this module was loaded.
 */
export const voiceNoteTexts = {
  get heading() {
    return m.voice_heading();
  },
  get hint() {
    return m.voice_hint();
  },
  get record() {
    return m.voice_record();
  },
  get asking() {
    return m.voice_asking();
  },
  get stop() {
    return m.voice_stop();
  },
  // Both times arrive as finished text, so the caller formats them and the catalog only places
  // them in the sentence.
  recording: (elapsed: string, limit: string) => m.voice_recording({ elapsed, limit }),
  get stopToSend() {
    return m.voice_stop_to_send();
  },
  reachedLimit: (limit: string) => m.voice_reached_limit({ limit }),
  recorded: (length: string) => m.voice_recorded({ length }),
  get play() {
    return m.voice_play();
  },
  get pause() {
    return m.voice_pause();
  },
  get remove() {
    return m.voice_remove();
  },
  get again() {
    return m.voice_again();
  },
  get uploadFailed() {
    return m.voice_upload_failed();
  },
  refused: {
    // The `satisfies` below makes the type check fail when a MicrophoneRefusal has no text here.
    get denied() {
      return m.voice_refused_denied();
    },
    get missing() {
      return m.voice_refused_missing();
    },
    get failed() {
      return m.voice_refused_failed();
    },
  } satisfies Record<MicrophoneRefusal, string>,
};
