// A stand-in for live capture in unit tests: microphone, recorder and audio graph, replaced on
// `globalThis` until `restore`. The level the meter reads is set by the test.

interface FakeRecorder {
  readonly mimeType: string;
  readonly options?: MediaRecorderOptions;
  state: 'inactive' | 'recording';
  timeslice: number | undefined;
  /** Delivers one piece of `bytes` bytes, as the recorder does every time slice. */
  emit(bytes: number): void;
}

export interface FakeVoiceCapture {
  /** The constraints of every microphone request. */
  readonly requests: MediaStreamConstraints[];
  /**
   * Holds one entry for each granted request; a request refused through `failNext` is listed in
   * `requests` but adds no track here.
   */
  readonly tracks: { stopped: boolean }[];
  readonly recorders: FakeRecorder[];
  liveTracks(): number;
  liveContexts(): number;
  /** The RMS the fake analyser's samples give. */
  setLevel(rms: number): void;
  /**
   * Makes the next microphone request reject with a DOMException of this name, for example
   * "NotAllowedError". It works once: the request after it is granted again.
   */
  failNext(name: string): void;
  restore(): void;
}

export interface FakeVoiceCaptureOptions {
  /** Types the fake recorder records; `null` removes the type query. */
  supportedTypes?: string[] | null;
  withRecorder?: boolean;
  withAudioGraph?: boolean;
  /** Streams without an audio track. */
  noAudioTrack?: boolean;
}

export function installFakeVoiceCapture(options: FakeVoiceCaptureOptions = {}): FakeVoiceCapture {
  // Only an absent option falls back to the default list. `null` has to survive this line, because
  // it later means that the recorder gets no `isTypeSupported` at all, so `??` would not do here.
  const supported = options.supportedTypes === undefined ? ['audio/mp4'] : options.supportedTypes;
  const scope = globalThis as unknown as Record<string, unknown>;
  // `mediaDevices` is kept as a property descriptor, not a value. The descriptor is undefined when
  // navigator has no such property of its own, and `restore` then deletes the fake instead of
  // redefining it.
  const saved = {
    MediaRecorder: scope.MediaRecorder,
    AudioContext: scope.AudioContext,
    mediaDevices: Object.getOwnPropertyDescriptor(navigator, 'mediaDevices'),
  };
  const requests: MediaStreamConstraints[] = [];
  const tracks: { stopped: boolean }[] = [];
  const recorders: FakeRecorder[] = [];
  let contexts = 0;
  let level = 0;
  let failure: string | null = null;

  // Without `configurable`, `restore` could neither redefine nor delete this property.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        requests.push(constraints);
        if (failure) {
          const name = failure;
          // Cleared before the throw so that a single refusal is used up by a single request.
          failure = null;
          throw new DOMException('fake refusal', name);
        }
        // The object in `tracks` is the one the stream hands out, so a `stop()` by the code under
        // test shows up in `liveTracks` at once.
        const track = { stopped: false, kind: 'audio', stop: () => (track.stopped = true) };
        tracks.push(track);
        const list = options.noAudioTrack ? [] : [track];
        return {
          getTracks: () => list,
          getAudioTracks: () => list,
        } as unknown as MediaStream;
      },
    },
  });

  class Recorder extends EventTarget implements FakeRecorder {
    state: 'inactive' | 'recording' = 'inactive';
    timeslice: number | undefined;
    readonly mimeType: string;
    constructor(
      _stream: MediaStream,
      readonly options?: MediaRecorderOptions,
    ) {
      super();
      this.mimeType = options?.mimeType ?? 'audio/webm';
      recorders.push(this);
    }
    start(timeslice?: number) {
      this.timeslice = timeslice;
      this.state = 'recording';
    }
    emit(bytes: number) {
      // A plain Event has no `data`, so it is added by hand. Dispatch is synchronous: listeners
      // added with `addEventListener` have run when `emit` returns, while an `ondataavailable`
      // property would not be called.
      const event = new Event('dataavailable') as Event & { data: Blob };
      event.data = new Blob([new Uint8Array(bytes)], { type: this.mimeType });
      this.dispatchEvent(event);
    }
    stop() {
      // A second stop sends neither another piece nor another stop event.
      if (this.state === 'inactive') return;
      this.state = 'inactive';
      // The last piece goes out before the stop event, so a listener that assembles the recording
      // on stop already has it. The state is inactive by then.
      this.emit(4);
      this.dispatchEvent(new Event('stop'));
    }
  }
  if (supported !== null) {
    // Matches the whole string: with the default list "audio/mp4" is supported, but the same type
    // with a codecs suffix is not.
    (Recorder as unknown as { isTypeSupported: (type: string) => boolean }).isTypeSupported = (
      type: string,
    ) => supported.includes(type);
  }

  class Context {
    state = 'running';
    constructor() {
      contexts += 1;
    }
    createMediaStreamSource() {
      return { connect() {}, disconnect() {} };
    }
    createAnalyser() {
      return {
        fftSize: 0,
        disconnect() {},
        getByteTimeDomainData(samples: Uint8Array) {
          // Alternating ±level gives exactly that RMS.
          const offset = Math.round(level * 128);
          for (let index = 0; index < samples.length; index += 1) {
            // A level of 0.5 gives an offset of 64, so samples alternate between 192 and 64, each
            // half of full scale from the midpoint 128. At level 1, 256 wraps to 0 in the byte
            // array, which is still a full swing. The level is read on each call, so `setLevel`
            // also affects analysers that already exist.
            samples[index] = 128 + (index % 2 === 0 ? offset : -offset);
          }
        },
      };
    }
    resume() {
      return Promise.resolve();
    }
    close() {
      // Closing twice must not lower the count twice, or `liveContexts` would hide another context
      // left open.
      if (this.state !== 'closed') contexts -= 1;
      this.state = 'closed';
      return Promise.resolve();
    }
  }

  scope.MediaRecorder = options.withRecorder === false ? undefined : Recorder;
  scope.AudioContext = options.withAudioGraph === false ? undefined : Context;

  return {
    requests,
    tracks,
    recorders,
    liveTracks: () => tracks.filter((track) => !track.stopped).length,
    liveContexts: () => contexts,
    setLevel(rms) {
      level = rms;
    },
    failNext(name) {
      failure = name;
    },
    restore() {
      scope.MediaRecorder = saved.MediaRecorder;
      scope.AudioContext = saved.AudioContext;
      if (saved.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', saved.mediaDevices);
      else Reflect.deleteProperty(navigator, 'mediaDevices');
    },
  };
}
