// The microphone and the browser's recorder. Speech needs little: one channel at a low, fixed bit rate
// keeps a minute of Opus well under 200 KB, small enough for a weak rural link and for the outbox.

/** Why a recording could not start. */
export type MicrophoneRefusal =
  /** The farmer, or the phone's settings, said no to the microphone. */
  | 'denied'
  /** The phone has no microphone to give. */
  | 'missing'
  /** There is one, but it could not be opened (another app holds it, or the recorder failed). */
  | 'failed';

export class MicrophoneUnavailable extends Error {
  constructor(
    readonly refusal: MicrophoneRefusal,
    options?: { cause?: unknown },
  ) {
    super(`The microphone could not be used (${refusal})`, options);
  }
}

/** A recording under way. */
export interface ActiveRecording {
  /** Ends it; resolves with everything recorded, in the type it was recorded in. */
  stop(): Promise<Blob>;
  /** Ends it and throws the sound away. */
  cancel(): void;
}

export interface MicrophonePort {
  /** Whether this browser can record sound at all. */
  canRecord(): boolean;
  /**
   * Asks for the microphone (the browser's own question, the first time) and starts recording. Rejects
   * with a `MicrophoneUnavailable`.
   */
  start(): Promise<ActiveRecording>;
}

/** Opus in WebM where the browser makes it; iOS Safari records AAC in MP4. */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/mp4'] as const;
/** Bits per second: clear speech in Opus, and a minute stays near 130 KB. */
export const VOICE_BITS_PER_SECOND = 16_000;
/** The recorder hands over what it has each second, so a long note is not held in one piece at the end. */
const SLICE_MS = 1000;

export function recordingTypeFor(isTypeSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => isTypeSupported(type));
}

function refusalOf(error: unknown): MicrophoneRefusal {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

function record(stream: MediaStream): ActiveRecording {
  const mimeType = recordingTypeFor((type) => MediaRecorder.isTypeSupported(type));
  const recorder = new MediaRecorder(stream, {
    ...(mimeType ? { mimeType } : {}),
    audioBitsPerSecond: VOICE_BITS_PER_SECOND,
  });
  const chunks: Blob[] = [];
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  recorder.start(SLICE_MS);
  return {
    stop: () =>
      new Promise<Blob>((resolve) => {
        recorder.addEventListener(
          'stop',
          () => {
            release();
            resolve(new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' }));
          },
          { once: true },
        );
        if (recorder.state === 'inactive') recorder.dispatchEvent(new Event('stop'));
        else recorder.stop();
      }),
    cancel() {
      if (recorder.state !== 'inactive') recorder.stop();
      chunks.length = 0;
      release();
    },
  };
}

const browserMicrophone: MicrophonePort = {
  canRecord: () =>
    typeof MediaRecorder !== 'undefined' &&
    typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
  async start() {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
    } catch (error) {
      throw new MicrophoneUnavailable(refusalOf(error), { cause: error });
    }
    try {
      return record(stream);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw new MicrophoneUnavailable('failed', { cause: error });
    }
  },
};

let current: MicrophonePort = browserMicrophone;

export function microphone(): MicrophonePort {
  return current;
}

/**
 * Tests install a microphone of their own; `null` restores the browser's.
 * @public a test seam
 */
export function setMicrophonePort(port: MicrophonePort | null): void {
  current = port ?? browserMicrophone;
}
