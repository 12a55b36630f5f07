import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type ActiveRecording,
  type MicrophoneRefusal,
  MicrophoneUnavailable,
  microphone,
} from '@/core/platform/microphone';
import { MAX_VOICE_NOTE_MS, type VoiceNote } from './voiceNote';
import { recordingWithDuration } from './webmDuration';

/** What the recorder is doing; a finished recording is the form's, not the recorder's. */
export type RecorderPhase =
  | { phase: 'idle'; stoppedAtLimit: boolean }
  /** The browser's question about the microphone may be open. */
  | { phase: 'asking' }
  | { phase: 'recording'; elapsedMs: number }
  /** Stopped; the recording is being put together. */
  | { phase: 'finishing'; elapsedMs: number }
  | { phase: 'refused'; refusal: MicrophoneRefusal };

export interface VoiceRecorder {
  state: RecorderPhase;
  /** Whether a recording is starting, running or being finished: the case must wait for it. */
  busy: boolean;
  start(): void;
  stop(): void;
}

/** How often the running time is redrawn. */
const TICK_MS = 250;

/**
 * A tap starts, a tap stops, and two minutes stop it anyway. The microphone is asked for on the tap, and
 * let go as soon as the recording ends or the screen is left.
 */
export function useVoiceRecorder(onRecorded: (note: VoiceNote) => void): VoiceRecorder {
  const [state, setState] = useState<RecorderPhase>({ phase: 'idle', stoppedAtLimit: false });
  const active = useRef<{ recording: ActiveRecording; startedAt: number } | null>(null);
  const starting = useRef(false);
  const mounted = useRef(true);
  const recorded = useRef(onRecorded);
  recorded.current = onRecorded;

  const finish = useCallback(async (atLimit: boolean) => {
    const current = active.current;
    if (!current) return;
    active.current = null;
    const durationMs = atLimit
      ? MAX_VOICE_NOTE_MS
      : Math.min(MAX_VOICE_NOTE_MS, Date.now() - current.startedAt);
    setState({ phase: 'finishing', elapsedMs: durationMs });
    try {
      const recording = await recordingWithDuration(await current.recording.stop(), durationMs);
      if (!mounted.current) return;
      setState({ phase: 'idle', stoppedAtLimit: atLimit });
      recorded.current({ recording, durationMs });
    } catch (error) {
      console.error('Failed to finish the voice note:', error);
      if (mounted.current) setState({ phase: 'refused', refusal: 'failed' });
    }
  }, []);

  const start = useCallback(() => {
    if (starting.current || active.current) return;
    starting.current = true;
    setState({ phase: 'asking' });
    microphone()
      .start()
      .then(
        (recording) => {
          if (!mounted.current) {
            recording.cancel();
            return;
          }
          active.current = { recording, startedAt: Date.now() };
          setState({ phase: 'recording', elapsedMs: 0 });
        },
        (error: unknown) => {
          const refusal = error instanceof MicrophoneUnavailable ? error.refusal : 'failed';
          if (refusal === 'failed') console.error('Failed to start the voice note:', error);
          if (mounted.current) setState({ phase: 'refused', refusal });
        },
      )
      .finally(() => {
        starting.current = false;
      });
  }, []);

  const stop = useCallback(() => void finish(false), [finish]);

  const recording = state.phase === 'recording';
  useEffect(() => {
    if (!recording) return;
    const startedAt = active.current?.startedAt ?? Date.now();
    const tick = setInterval(() => {
      setState((now) => (now.phase === 'recording' ? { ...now, elapsedMs: Date.now() - startedAt } : now));
    }, TICK_MS);
    const limit = setTimeout(
      () => void finish(true),
      Math.max(0, startedAt + MAX_VOICE_NOTE_MS - Date.now()),
    );
    return () => {
      clearInterval(tick);
      clearTimeout(limit);
    };
  }, [recording, finish]);

  // Leaving the step mid-recording throws the sound away and frees the microphone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      active.current?.recording.cancel();
      active.current = null;
    };
  }, []);

  const busy = state.phase === 'asking' || state.phase === 'recording' || state.phase === 'finishing';
  return { state, busy, start, stop };
}
