import { Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { type KeyboardEvent, type MouseEvent, useRef, useState } from 'react';
import { formatPlaybackTime } from '@/core/format/playback';
import { Haptics } from '@/core/ui/Haptics';

export interface VoiceNotePlayerProps {
  src: string;
}

/** How far an arrow key moves the position, in seconds. */
const KEY_SEEK_SECONDS = 5;

const roundButton =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full focus-visible:outline-offset-2';

/**
 * The duration is NaN before the metadata arrives and Infinity for a stream without an end. Both
 * become 0, which the code below reads as unknown.
 */
function knownLength(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Far past the end of any recording: asking for it makes the browser find where the recording ends. */
const PAST_THE_END = 1e9;

/** The farmer's voice note. Only its length is fetched until play, so a case opens fast on a weak link. */
export function VoiceNotePlayer({ src }: VoiceNotePlayerProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [muted, setMuted] = useState(false);
  // A recording streamed from a browser's recorder may carry no length (older notes, other apps): the
  // browser reports an endless one until it is asked for a point past the end, then gives the real one.
  const probing = useRef(false);
  const length = knownLength(duration);

  function learnLength(element: HTMLAudioElement) {
    const seconds = element.duration;
    if (seconds === Number.POSITIVE_INFINITY) {
      if (!probing.current) {
        probing.current = true;
        element.currentTime = PAST_THE_END;
      }
      return;
    }
    if (probing.current && Number.isFinite(seconds)) {
      probing.current = false;
      element.currentTime = 0;
    }
    setDuration(seconds);
  }

  function togglePlay() {
    void Haptics.light();
    const element = audio.current;
    if (!element) return;
    if (!element.paused) {
      element.pause();
      return;
    }
    // A recording that cannot be loaded refuses to play; the player simply stays where it is.
    void element.play()?.catch(() => setPlaying(false));
  }

  function toggleMute() {
    void Haptics.selection();
    const next = !muted;
    if (audio.current) audio.current.muted = next;
    setMuted(next);
  }

  function seekTo(seconds: number) {
    const element = audio.current;
    if (!element || length === 0) return;
    const to = Math.min(length, Math.max(0, seconds));
    element.currentTime = to;
    setPosition(to);
  }

  function seekByPointer(event: MouseEvent<HTMLDivElement>) {
    const bar = event.currentTarget.getBoundingClientRect();
    if (bar.width > 0) seekTo(((event.clientX - bar.left) / bar.width) * length);
  }

  function seekByKey(event: KeyboardEvent<HTMLDivElement>) {
    const moves: Record<string, number> = {
      ArrowRight: position + KEY_SEEK_SECONDS,
      ArrowUp: position + KEY_SEEK_SECONDS,
      ArrowLeft: position - KEY_SEEK_SECONDS,
      ArrowDown: position - KEY_SEEK_SECONDS,
      Home: 0,
      End: length,
    };
    if (!Object.hasOwn(moves, event.key)) return;
    event.preventDefault();
    seekTo(moves[event.key]);
  }

  const filled = length > 0 ? Math.min(100, (position / length) * 100) : 0;

  return (
    <div className="flex items-center gap-3 rounded-xl bg-teal-50 p-3 dark:bg-teal-950">
      {/* biome-ignore lint/a11y/useMediaCaption: a farmer's recording comes with no transcript to caption it */}
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onLoadedMetadata={(event) => learnLength(event.currentTarget)}
        onDurationChange={(event) => learnLength(event.currentTarget)}
        onTimeUpdate={(event) => {
          if (!probing.current) setPosition(event.currentTarget.currentTime);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={(event) => {
          event.currentTarget.currentTime = 0;
          setPlaying(false);
          setPosition(0);
        }}
      />
      <button
        type="button"
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
        onClick={togglePlay}
        className={`${roundButton} bg-teal-700 text-white hover:bg-teal-800 dark:bg-teal-500 dark:text-teal-950 dark:hover:bg-teal-400`}
      >
        {playing ? (
          <Pause aria-hidden="true" className="size-5" />
        ) : (
          <Play aria-hidden="true" className="size-5" />
        )}
      </button>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        {/* The bar answers a press anywhere along it; the slider role gives keyboards the same with arrows. */}
        <div
          role="slider"
          tabIndex={0}
          aria-label="Position in the voice note"
          aria-valuemin={0}
          aria-valuemax={Math.round(length)}
          aria-valuenow={Math.round(position)}
          aria-valuetext={`${formatPlaybackTime(position)} of ${formatPlaybackTime(duration)}`}
          onClick={seekByPointer}
          onKeyDown={seekByKey}
          className="flex h-6 cursor-pointer items-center"
        >
          <div className="h-2 w-full overflow-hidden rounded-full bg-teal-200 dark:bg-teal-800">
            <div
              data-testid="voice-note-progress"
              className="h-full rounded-full bg-teal-700 dark:bg-teal-300"
              style={{ width: `${filled}%` }}
            />
          </div>
        </div>
        <p className="flex justify-between text-sm text-teal-900 tabular-nums dark:text-teal-100">
          <span>{formatPlaybackTime(position)}</span>
          <span>{formatPlaybackTime(duration)}</span>
        </p>
      </div>
      <button
        type="button"
        aria-label="Mute voice note"
        aria-pressed={muted}
        onClick={toggleMute}
        className={`${roundButton} text-teal-800 hover:bg-teal-100 dark:text-teal-200 dark:hover:bg-teal-900`}
      >
        {muted ? (
          <VolumeX aria-hidden="true" className="size-5" />
        ) : (
          <Volume2 aria-hidden="true" className="size-5" />
        )}
      </button>
    </div>
  );
}
