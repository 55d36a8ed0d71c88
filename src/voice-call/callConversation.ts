/*
 * Runs the talk of one call by joining reply playback, text reveal, a watchdog, the assistant's
 * turns and the voice/video switch through callbacks built in the constructor. Runtime events
 * enter through handleEvent, which passes assistant events to the turns object and applies the
 * rest to the host's view, turn machine and capture. Private flags mirror who is speaking and
 * whether a clip plays, so isPlaybackActive can answer without reading the view. Latency is
 * measured from callStarted; reset returns the start time to zero, and no latency is reported
 * while it is zero.
 */
import type {
  VoiceCallClientMetric,
  VoiceCallMode,
  VoiceSession,
  VoiceSessionOpening,
  voiceCallApi,
} from './api/voiceCall';
import { AssistantTurns } from './assistantTurns';
import type { VoiceRuntimeEvent } from './callEvents';
import { CallModeSwitch } from './callModeSwitch';
import type { CallSnapshotStore } from './callSnapshot';
import { OPENING_REREQUEST_DELAY_MS } from './callTimings';
import { VoiceCallReplyPlayback } from './replyPlayback';
import { ReplyReveal } from './replyReveal';
import { ReplyWatchdog } from './replyWatchdog';
import type { SegmentCapture } from './segmentCapture';
import type { VoiceCallRenderState, VoiceCallTurnStateMachine } from './turnStateMachine';

const ENDED_STATUSES = new Set(['ended', 'expired', 'failed']);

/**
 * Null, undefined, an empty string and whitespace alone all count as blank, so an end reason of
 * two spaces does not end a call.
 */
const blank = (value: string | null | undefined) => !value?.trim();

/**
 * The first request, its retry and the watchdog's repeat all use a body built here, so they ask
 * for the opening in the same shape.
 */
const openingRequestOf = (opening: VoiceSessionOpening) => ({
  openingText: opening.text,
  speakerId: opening.speakerId,
  speakerDisplayName: opening.speakerDisplayName,
});

export interface CallConversationHost {
  view: CallSnapshotStore;
  machine: VoiceCallTurnStateMachine;
  api: typeof voiceCallApi;
  capture: SegmentCapture;
  fetchSpeech?: ConstructorParameters<typeof VoiceCallReplyPlayback>[1];
  session(): VoiceSession | null;
  isMounted(): boolean;
  /**
   * A number compared for equality only: delayed work keeps the value it started with and gives up
   * when the current one differs.
   */
  lifecycle(): number;
  /** The server ended the call: nothing is left to end from here. */
  endedByServer(): void;
  onCreditInsufficient(shortage: {
    balance: number;
    required: number;
    billedMinutes: number;
  }): void;
  videoSwitchQuestion(): (() => Promise<boolean>) | undefined;
  onVideoPrepareFailed(code: string): void;
}

/**
 * The talk inside a connected call: the runtime's events, who is speaking, the opening, the
 * assistant's turns and their video clips, and how soon the first answer came.
 */
export class CallConversation {
  readonly playback: VoiceCallReplyPlayback;
  private readonly reveal: ReplyReveal;
  private readonly watchdog: ReplyWatchdog;
  private readonly turns: AssistantTurns;
  private readonly mode: CallModeSwitch;
  private videoPlaying = false;
  private userSpeaking = false;
  private aiSpeaking = false;
  /**
   * Zero means no call has started, and latency metrics are withheld until callStarted sets it.
   */
  private callStartedAt = 0;
  private firstAudioReported = false;
  private ttftReported = false;

  constructor(private readonly host: CallConversationHost) {
    const { view, machine } = host;
    // Goes through patchRenderState so that the private flag and the view change together;
    // patching the view alone would leave isPlaybackActive with an old answer.
    const setAiSpeaking = (speaking: boolean) => this.patchRenderState({ aiSpeaking: speaking });
    const setTurnNotice = (notice: string | null) => view.patch({ turnNotice: notice });
    this.reveal = new ReplyReveal((patch) => view.patch(patch));
    this.playback = new VoiceCallReplyPlayback(
      {
        isMounted: () => host.isMounted(),
        machine,
        reportFirstAudioMetric: () => this.reportLatencyMetric('first_audio'),
        setAiSpeaking,
        syncRevealText: (options) => this.reveal.sync(options),
        onPlaybackSyncStateChange: (state) => {
          this.reveal.setPlaybackSync(state);
          this.reveal.sync();
        },
        // The turns object is assigned further down, because it needs playback itself. The arrow
        // function reads the field only when called, so playback must not ask before the
        // constructor has finished.
        isTurnCompleted: () => this.turns.isCompleted(),
      },
      host.fetchSpeech,
    );
    this.watchdog = new ReplyWatchdog({
      lifecycle: () => host.lifecycle(),
      isCurrent: (lifecycle) => host.isMounted() && host.lifecycle() === lifecycle,
      rerequestOpening: () => {
        const session = host.session();
        // False means there is no opening line to ask for. True means a request was launched, not
        // that it succeeded: a rejection is swallowed.
        if (!session?.opening || blank(session.opening.text)) return false;
        void host.api
          .requestOpening(session.sessionId, openingRequestOf(session.opening))
          .catch(() => undefined);
        return true;
      },
      setTurnNotice,
      markIdle: () => machine.markIdle(),
    });
    this.turns = new AssistantTurns({
      machine,
      playback: this.playback,
      reveal: this.reveal,
      watchdog: this.watchdog,
      isMounted: () => host.isMounted(),
      setTurnNotice,
      setAiSpeaking,
      showSpeaker: (speakerId) => view.patch({ currentSpeakerId: speakerId }),
      callMode: () => view.getSnapshot().callMode,
      // A new array is built instead of pushing onto the old one, so a snapshot already handed out
      // keeps its own list.
      addVideoClip: (url) => view.patch({ videoClips: [...view.getSnapshot().videoClips, url] }),
      reportTtft: () => this.reportLatencyMetric('ttft'),
      reportClientMetric: (metric) => this.reportClientMetric(metric),
    });
    this.mode = new CallModeSwitch({
      session: () => host.session(),
      isMounted: () => host.isMounted(),
      callMode: () => view.getSnapshot().callMode,
      isSwitching: () => view.getSnapshot().switchingCallMode,
      setSwitching: (switching) => view.patch({ switchingCallMode: switching }),
      switchOnServer: (sessionId, mode) => host.api.switchCallMode(sessionId, mode),
      videoSwitchQuestion: () => host.videoSwitchQuestion(),
      onVideoPrepareFailed: (code) => host.onVideoPrepareFailed(code),
      applyMode: (mode) => this.applyCallMode(mode),
    });
  }

  /** A new call starts from nothing; its latency is counted from now. */
  reset(): void {
    // Playback is interrupted before aiSpeaking is cleared, so whatever it reports synchronously
    // on stopping cannot leave the flag set. The speaking flags are written directly here, without
    // patching the view.
    this.watchdog.reset();
    this.playback.latestReplayMessageId = null;
    this.playback.interruptReplyPlayback();
    this.videoPlaying = false;
    this.userSpeaking = false;
    this.aiSpeaking = false;
    this.playback.setCurrentReplyMessageId(null);
    this.turns.reset();
    this.reveal.forget();
    this.callStartedAt = 0;
    this.firstAudioReported = false;
    this.ttftReported = false;
  }

  callStarted(): void {
    this.callStartedAt = Date.now();
  }

  /** The call's links are going down: nothing sounds or waits any more. */
  stop(): void {
    // Unlike reset, this keeps the latency start and the reported flags. It also leaves the two
    // speaking flags as they are; quiet clears those.
    this.watchdog.clear();
    this.playback.latestReplayMessageId = null;
    this.playback.interruptReplyPlayback();
    this.videoPlaying = false;
    this.host.view.patch({ videoClips: [], callMode: 'voice', switchingCallMode: false });
  }

  /** The call has ended: nobody speaks. */
  quiet(): void {
    this.aiSpeaking = false;
    this.userSpeaking = false;
  }

  setAiSpeaking(speaking: boolean): void {
    this.patchRenderState({ aiSpeaking: speaking });
  }

  clearReply(): void {
    this.turns.clearReply();
  }

  forgetCompletedTurn(): void {
    this.turns.forgetCompletedTurn();
  }

  /** A spoken segment went to the server: a reply turn waits for it. */
  beginReplyTurn(): void {
    this.turns.begin(false);
  }

  /** The spoken segment never reached the server. */
  failTurn(notice: string): void {
    // The watchdog goes first, since one still waiting could later put its own notice over this
    // one or ask for the opening again.
    this.watchdog.clear();
    this.host.view.patch({ turnNotice: notice });
    this.host.machine.markIdle();
  }

  /** The session brought an opening line: the server is asked for it, once more after a failure. */
  open(session: VoiceSession, lifecycle: number): void {
    const opening = session.opening;
    if (!opening || blank(opening.text)) return;
    this.host.machine.setOpening(true);
    // Armed before the request goes out, so the wait is already covered while the request is
    // pending.
    this.watchdog.arm(true);
    void this.requestOpeningWithRetry(session.sessionId, openingRequestOf(opening), lifecycle);
  }

  isPlaybackActive(): boolean {
    // The three sources are independent: a video clip can be playing while no speech is marked,
    // and one of them is enough.
    return this.aiSpeaking || this.videoPlaying || this.reveal.isSounding();
  }

  switchCallMode(mode: VoiceCallMode): Promise<void> {
    return this.mode.switchTo(mode);
  }

  setVideoPlaying(playing: boolean): void {
    this.videoPlaying = playing;
  }

  handleEvent(event: VoiceRuntimeEvent): void | Promise<void> {
    const { host } = this;
    if (!host.isMounted()) return;
    switch (event.type) {
      case 'connection.state.changed':
        if (event.state === 'connected') {
          host.machine.setConnectionStatus('ready');
          host.view.patch({ error: null });
        }
        return;
      case 'session.state.changed':
        host.view.patch({ voiceSessionStatus: event.status });
        // Either sign is enough: status 'ended' without a reason, or another status with a
        // nonblank endReason. Without a session there is nothing to end, so only the status shown
        // changes.
        if (host.session() && (ENDED_STATUSES.has(event.status) || !blank(event.endReason))) {
          host.endedByServer();
        }
        return;
      case 'session.credit.insufficient':
        // Drops video locally without asking the server for a mode switch. The reply under way and
        // the watchdog are left running, unlike in applyCallMode.
        this.videoPlaying = false;
        host.view.patch({ callMode: 'voice', videoClips: [] });
        host.onCreditInsufficient({
          balance: event.balance,
          required: event.required,
          billedMinutes: event.billedMinutes,
        });
        return;
      case 'video.asset.progress':
        if (event.stage === 'READY') void this.mode.offerVideo();
        else if (event.stage === 'FAILED') {
          this.mode.failVideoPrepare(event.errorCode || 'VIDEO_ASSET_PREPARE_FAILED');
        }
        return;
      case 'speech.state.changed':
        // Acts on changes, not on repeats: true, true, false begins one user turn and stops
        // capture once, while the second true only patches the view.
        if (event.localSpeaking && !this.userSpeaking) {
          this.beginUserTurn();
          host.capture.onLocalSpeakingStarted();
        } else if (!event.localSpeaking && this.userSpeaking) {
          host.capture.onLocalSpeakingStopped();
        }
        this.userSpeaking = event.localSpeaking;
        host.view.patch({ userSpeaking: event.localSpeaking });
        return;
      case 'assistant.turn.accepted':
        this.turns.onAccepted(event);
        return;
      case 'assistant.turn.completed':
        // The promise is handed back so the caller can wait for the completion work or catch its
        // failure.
        return this.turns.onCompleted(event);
      case 'assistant.turn.segment.ready':
        this.turns.onSegmentReady(event);
        return;
      case 'assistant.turn.interrupted':
        this.turns.onInterrupted();
        return;
      case 'assistant.turn.failed':
        this.turns.onFailed(event);
        return;
    }
  }

  private patchRenderState(patch: Partial<VoiceCallRenderState>): void {
    // Compared with undefined, not tested for truth, so that false is copied too. Only aiSpeaking
    // is mirrored here; userSpeaking has to be set by the caller.
    if (patch.aiSpeaking !== undefined) this.aiSpeaking = patch.aiSpeaking;
    this.host.view.patch(patch);
  }

  /** The user starts speaking: the reply under way, and its video, give way. */
  private beginUserTurn(): void {
    // The machine leaves the opening before it is marked interrupted, so speaking over the opening
    // line also ends that state. The notice is cleared last, after the reply and the watchdog, so
    // nothing they set on the way survives into the user's turn.
    this.userSpeaking = true;
    this.patchRenderState({ userSpeaking: true, aiSpeaking: false });
    this.host.machine.setOpening(false);
    this.host.machine.markInterrupted();
    this.videoPlaying = false;
    this.host.view.patch({ videoClips: [] });
    this.turns.clearReply();
    this.watchdog.clear();
    this.host.view.patch({ turnNotice: null });
  }

  private applyCallMode(mode: VoiceCallMode): void {
    // Output of the old mode is stopped first and the new mode shown last, so the view does not
    // carry old clips into the new mode.
    this.videoPlaying = false;
    this.patchRenderState({ aiSpeaking: false });
    this.host.view.patch({ videoClips: [] });
    this.turns.clearReply();
    this.watchdog.clear();
    this.host.view.patch({ callMode: mode });
  }

  private async requestOpeningWithRetry(
    sessionId: string,
    body: ReturnType<typeof openingRequestOf>,
    lifecycle: number,
  ) {
    // Sends two requests at most. The second failure is swallowed because open does not await this
    // method, and a rejection would go unhandled.
    try {
      await this.host.api.requestOpening(sessionId, body);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, OPENING_REREQUEST_DELAY_MS));
      // The call may have been left or replaced during the delay; without this check the retry
      // would ask for an opening on behalf of an earlier call.
      if (!this.host.isMounted() || this.host.lifecycle() !== lifecycle) return;
      await this.host.api.requestOpening(sessionId, body).catch(() => undefined);
    }
  }

  private reportLatencyMetric(eventType: 'first_audio' | 'ttft'): void {
    const flag = eventType === 'first_audio' ? 'firstAudioReported' : 'ttftReported';
    if (this[flag] || this.callStartedAt === 0) return;
    const latencyMs = Date.now() - this.callStartedAt;
    // The wall clock can be set back during a call. With a start of 10000, a reading of 10850
    // reports 850 ms, while 9900 gives -100 and is dropped with the flag still unset, so a later
    // attempt can report.
    if (latencyMs < 0) return;
    // Set before sending, so each kind is attempted once per call even if the request fails.
    this[flag] = true;
    this.reportClientMetric({ eventType, latencyMs: Math.round(latencyMs) });
  }

  private reportClientMetric(metric: VoiceCallClientMetric): void {
    // Metrics are best effort: no session means no report, and a failed request does not disturb
    // the call.
    const session = this.host.session();
    if (!session) return;
    void this.host.api.reportClientMetric(session.sessionId, metric).catch(() => undefined);
  }
}
