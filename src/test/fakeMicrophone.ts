// A stand-in microphone and recorder for unit tests: it replaces `navigator.mediaDevices` and
// `MediaRecorder` until `restore` is called.

export interface FakeMicrophone {
  /** Every track handed out, live or stopped. */
  readonly tracks: { stopped: boolean }[];
  /** How many tracks are still capturing. */
  liveTracks(): number;
  /** How many recorders were started. */
  recorderCount(): number;
  /** The next request for the microphone fails with this DOMException name. */
  failNext(name: string): void;
  /** The next request for the microphone waits until the returned function is called. */
  holdNext(): () => void;
  restore(): void;
}

export interface FakeMicrophoneOptions {
  /** The type the fake recorder reports, whatever it was asked for. */
  recorderType?: string;
  /** Bytes of each collected piece. */
  pieceText?: string;
  /** Raw bytes of each collected piece, in place of the text. */
  pieceBytes?: Uint8Array<ArrayBuffer>;
}

/** A collected piece: an MP4 audio header, so whoever reads its first bytes takes it for audio. */
export const FAKE_PIECE_TEXT = '\u0000\u0000\u0000\u0018ftypM4A fake-audio';

export function installFakeMicrophone(options: FakeMicrophoneOptions = {}): FakeMicrophone {
  const recorderType = options.recorderType ?? 'audio/mp4';
  const piece: BlobPart = options.pieceBytes ?? options.pieceText ?? FAKE_PIECE_TEXT;
  const tracks: { stopped: boolean }[] = [];
  let recorders = 0;
  let failure: string | null = null;
  let hold: Promise<void> | null = null;

  const mediaDevices = {
    getUserMedia: async () => {
      if (hold) {
        const waiting = hold;
        hold = null;
        await waiting;
      }
      if (failure) {
        const name = failure;
        failure = null;
        throw new DOMException('fake refusal', name);
      }
      const track = { stopped: false, kind: 'audio', stop: () => (track.stopped = true) };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
  };

  class FakeRecorder extends EventTarget {
    static isTypeSupported = () => true;
    readonly mimeType = recorderType;
    state: RecordingState = 'inactive';

    start() {
      recorders += 1;
      this.state = 'recording';
    }

    stop() {
      if (this.state === 'inactive') return;
      this.state = 'inactive';
      setTimeout(() => {
        for (const data of [new Blob([piece], { type: recorderType }), new Blob([])]) {
          this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
        }
        this.dispatchEvent(new Event('stop'));
      }, 0);
    }
  }

  const previousDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  const previousRecorder = (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: mediaDevices });
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeRecorder;

  return {
    tracks,
    liveTracks: () => tracks.filter((track) => !track.stopped).length,
    recorderCount: () => recorders,
    failNext: (name) => {
      failure = name;
    },
    holdNext: () => {
      let answer: () => void = () => undefined;
      hold = new Promise<void>((resolve) => {
        answer = resolve;
      });
      return answer;
    },
    restore: () => {
      if (previousDevices) Object.defineProperty(navigator, 'mediaDevices', previousDevices);
      else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
      (globalThis as { MediaRecorder?: unknown }).MediaRecorder = previousRecorder;
    },
  };
}
