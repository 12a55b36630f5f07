/*
 * Shows one of three panels for a voice note: the button that starts one, the running recording,
 * or the finished note with its player. The recorder supplies the phase and takes start and stop,
 * while the finished note comes separately from the parent, which also deletes it. From the two a
 * single view name is worked out, and a change of that name decides when the focus has to move.
 */
import { Mic, Pause, Play, RotateCcw, Square, Trash2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatPlaybackTime } from '@/core/format/playback';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import type { VoiceRecorder } from './useVoiceRecorder';
import { MAX_VOICE_NOTE_MS, type VoiceNote } from './voiceNote';
import { voiceNoteTexts as texts } from './voiceNoteTexts';

const LIMIT = formatPlaybackTime(MAX_VOICE_NOTE_MS / 1000);
/**
 * Milliseconds in, playback text out: 5300 becomes 5.3 seconds and shows as 0:05.
 */
const time = (ms: number) => formatPlaybackTime(ms / 1000);

const roundButton =
  'inline-flex size-12 shrink-0 items-center justify-center rounded-full focus-visible:outline-offset-2';

/** A `blob:` address for the recording while it is shown, given back when it changes or goes. */
function useObjectUrl(blob: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  // Made in an effect so that each address has a cleanup that releases it. The first render
  // therefore has no address yet, and the player gets its source on the next one.
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

function RecordedNote({
  note,
  onDelete,
  onRecordAgain,
}: {
  note: VoiceNote;
  onDelete(): void;
  onRecordAgain(): void;
}) {
  const url = useObjectUrl(note.recording);
  const audio = useRef<HTMLAudioElement>(null);
  // Follows the audio element's own events, not the taps, so the label is also right when playback
  // reaches its end.
  const [playing, setPlaying] = useState(false);

  function togglePlay() {
    void Haptics.light();
    const element = audio.current;
    if (!element) return;
    if (!element.paused) element.pause();
    else void element.play()?.catch(() => setPlaying(false));
  }

  return (
    <div className="flex flex-col gap-3 rounded-xl border-2 border-teal-200 bg-teal-50 p-3 dark:border-teal-800 dark:bg-teal-950">
      {/* biome-ignore lint/a11y/useMediaCaption: the farmer's own recording, heard back before he sends it */}
      <audio
        ref={audio}
        src={url}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      <div className="flex items-center gap-3">
        <button
          type="button"
          aria-label={playing ? texts.pause : texts.play}
          onClick={togglePlay}
          className={`${roundButton} bg-teal-700 text-white hover:bg-teal-800`}
        >
          {playing ? (
            <Pause aria-hidden="true" className="size-5" />
          ) : (
            <Play aria-hidden="true" className="size-5" />
          )}
        </button>
        <p className="flex-1 font-semibold text-teal-950 tabular-nums dark:text-teal-50">
          {texts.recorded(time(note.durationMs))}
        </p>
        <button
          type="button"
          aria-label={texts.remove}
          onClick={() => {
            void Haptics.heavy();
            onDelete();
          }}
          className={`${roundButton} text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950`}
        >
          <Trash2 aria-hidden="true" className="size-5" />
        </button>
      </div>
      <Button
        variant="outline"
        size="sm"
        onClick={() => {
          void Haptics.light();
          onRecordAgain();
        }}
        leftIcon={<RotateCcw aria-hidden="true" className="size-4" />}
      >
        {texts.again}
      </Button>
    </div>
  );
}

export interface VoiceNoteRecorderProps {
  recorder: VoiceRecorder;
  /** The recording kept with the report, if any. */
  note: VoiceNote | null;
  onDelete(): void;
}

/** "Record a voice note": a tap starts, a tap stops; then the farmer hears it, deletes it or records again. */
export function VoiceNoteRecorder({ recorder, note, onDelete }: VoiceNoteRecorderProps) {
  const { state } = recorder;
  // Each tap swaps the controls; the focus goes to the first control of what replaced the tapped one, so
  // a keyboard or screen-reader user is not dropped at the top of the page.
  const box = useRef<HTMLDivElement>(null);
  // Set by a tap and cleared only when the focus moves, so it outlasts the phases that are skipped
  // below.
  const tapped = useRef(false);
  const shown = useRef<string | null>(null);
  // A note gives way to the phase while the recorder is busy, and otherwise wins over it.
  // Recording again runs note, asking, recording, finishing, note.
  const view = note && !recorder.busy ? 'note' : state.phase;
  useLayoutEffect(() => {
    const before = shown.current;
    // Stored before the early returns, so that a skipped phase still counts as the previous view:
    // recording is compared with asking, not with idle.
    shown.current = view;
    // Nothing moves when the step opens, nor while the browser or the recorder is busy.
    if (before === null || before === view || view === 'asking' || view === 'finishing') return;
    // Also when the two minutes ended the recording under the farmer's finger: the focus fell with it.
    const lost = document.activeElement === document.body;
    // Without a tap or a lost focus, the farmer is using something else on the page, and the focus
    // stays there.
    if (!tapped.current && !lost) return;
    tapped.current = false;
    // The first button in document order: play for a note, stop while recording, record otherwise.
    // `box` is put on whichever panel is rendered.
    box.current?.querySelector('button')?.focus();
  }, [view]);
  const tap = (action: () => void) => () => {
    // Raised before the action runs, so the flag is already up when the resulting view change
    // reaches the layout effect.
    tapped.current = true;
    action();
  };

  if (view === 'note' && note) {
    return (
      <div ref={box} className="flex flex-col gap-2">
        <RecordedNote
          note={note}
          onDelete={tap(onDelete)}
          onRecordAgain={tap(() => {
            // The old note goes first, so it is gone from the parent even if the microphone is
            // then refused.
            onDelete();
            recorder.start();
          })}
        />
        {state.phase === 'idle' && state.stoppedAtLimit ? (
          <p className="text-sm text-stone-700 dark:text-stone-300">{texts.reachedLimit(LIMIT)}</p>
        ) : null}
      </div>
    );
  }

  // Finishing keeps this panel, with the time standing still and the stop button loading, until
  // the recording is put together.
  if (state.phase === 'recording' || state.phase === 'finishing') {
    return (
      <div
        ref={box}
        className="flex flex-col gap-2 rounded-xl border-2 border-red-200 bg-red-50 p-3 dark:border-red-900 dark:bg-red-950"
      >
        <div className="flex items-center gap-3">
          <span
            aria-hidden="true"
            className="size-3 shrink-0 rounded-full bg-red-600 motion-safe:animate-pulse"
          />
          <p className="flex-1 font-semibold text-red-900 tabular-nums dark:text-red-100">
            {texts.recording(time(state.elapsedMs), LIMIT)}
          </p>
          <Button
            variant="danger"
            size="sm"
            loading={state.phase === 'finishing'}
            onClick={tap(() => {
              void Haptics.medium();
              recorder.stop();
            })}
            leftIcon={<Square aria-hidden="true" className="size-4" />}
          >
            {texts.stop}
          </Button>
        </div>
        <p className="text-sm text-red-900 dark:text-red-100">{texts.stopToSend}</p>
      </div>
    );
  }

  // Idle, asking and refused share this panel, so after a refusal the record button stays beside
  // the explanation for another try.
  return (
    <div ref={box} className="flex flex-col gap-2">
      <Button
        variant="outline"
        fullWidth
        loading={state.phase === 'asking'}
        onClick={tap(() => {
          void Haptics.light();
          recorder.start();
        })}
        leftIcon={<Mic aria-hidden="true" className="size-5" />}
      >
        {state.phase === 'asking' ? texts.asking : texts.record}
      </Button>
      {state.phase === 'refused' ? (
        <p
          role="alert"
          className="rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-950"
        >
          {texts.refused[state.refusal]}
        </p>
      ) : null}
    </div>
  );
}
