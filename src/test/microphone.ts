// A stand-in for the browser's microphone: getUserMedia answers when the test says (granted or refused),
// and MediaRecorder records whatever bytes the test gives it.

import { afterEach, beforeEach, vi } from 'vitest';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export class StandInMediaRecorder extends EventTarget {
  static made: StandInMediaRecorder[] = [];
  static supportedTypes = ['audio/webm;codecs=opus', 'audio/mp4'];
  static isTypeSupported(type: string): boolean {
    return StandInMediaRecorder.supportedTypes.includes(type);
  }

  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  timeslice: number | undefined;
  /** What the next stop hands over. */
  bytes: BlobPart[] = ['sound'];

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions = {},
  ) {
    super();
    this.mimeType = options.mimeType ?? 'audio/webm';
    StandInMediaRecorder.made.push(this);
  }

  start(timeslice?: number) {
    this.state = 'recording';
    this.timeslice = timeslice;
  }

  stop() {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    const data = new Blob(this.bytes, { type: this.mimeType });
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
    this.dispatchEvent(new Event('stop'));
  }
}

export interface MicrophoneStage {
  /** Each microphone request, in turn: settle it to answer the browser's question. */
  requests: { constraints: MediaStreamConstraints; answer: Deferred<MediaStream> }[];
  /** How many of the microphone's tracks were let go. */
  tracksStopped: number;
  recorders: StandInMediaRecorder[];
  /** Answers the latest request with a microphone. */
  grant(): void;
  /** Refuses the latest request as a browser does, with the error's name. */
  refuse(name: 'NotAllowedError' | 'NotFoundError' | 'NotReadableError'): void;
}

export const microphoneStage = {} as MicrophoneStage;

function stream(): MediaStream {
  const track = { stop: () => microphoneStage.tracksStopped++ };
  return { getTracks: () => [track] } as unknown as MediaStream;
}

/** jsdom's Blob has no arrayBuffer(), which the recorder reads a WebM with; its FileReader reads one. */
function readableBlobs(): void {
  if (typeof Blob.prototype.arrayBuffer === 'function') return;
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

/** Installs the stand-ins before each test and takes them away after. */
export function installStandInMicrophone(): void {
  readableBlobs();
  beforeEach(() => {
    StandInMediaRecorder.made = [];
    const requests: MicrophoneStage['requests'] = [];
    Object.assign(microphoneStage, {
      requests,
      tracksStopped: 0,
      recorders: StandInMediaRecorder.made,
      grant: () => requests.at(-1)?.answer.resolve(stream()),
      refuse: (name) => requests.at(-1)?.answer.reject(new DOMException('refused', name)),
    } satisfies MicrophoneStage);
    vi.stubGlobal('MediaRecorder', StandInMediaRecorder);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: (constraints: MediaStreamConstraints) => {
          const answer = deferred<MediaStream>();
          requests.push({ constraints, answer });
          return answer.promise;
        },
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
}
