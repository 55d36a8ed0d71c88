/*
 * Runs one voice call at a time and publishes its progress as snapshots. A start opens the
 * microphone, creates the server session, checks the voice, then opens the event stream and the
 * local media runtime, both of which feed the same conversation handler. Every start, end,
 * interruption and unmount takes a new lifecycle id from the state machine, and asynchronous work
 * compares its own id with the current one to learn that it has been overtaken. The current
 * session is shared state: collaborators read it through closures, and whoever clears it must
 * already have its id in hand if the server still has to be told.
 */
import type { NormalizedFamilyConversationContext } from '@/chat/api/immersivePage';
import { getErrorMessage } from '@/core/http/apiError';
import type { VoiceCallTargetType } from '@/core/router/voiceCallRoute';
import {
  type VoiceCallCreditSummary,
  type VoiceCallEndReason,
  type VoiceCallMode,
  type VoiceSession,
  voiceCallApi,
} from './api/voiceCall';
import { CallConversation } from './callConversation';
import { createRuntimeEventStreamController } from './callEvents';
import { CallSnapshotStore, type VoiceCallSnapshot } from './callSnapshot';
import { CallSpeaker } from './callSpeaker';
import { loadVoiceCallVoiceRuntime } from './loadLocalMedia';
import type { LocalMediaRuntime } from './localMedia';
import type { VoiceCallReplyPlayback } from './replyPlayback';
import { openCallMicrophone, pickRecorderFormat, SegmentCapture } from './segmentCapture';
import { createVoiceCallTurnStateMachine } from './turnStateMachine';
import { VoiceCallCaptureError } from './voiceCallErrors';

export const CALL_INTERRUPTED_TEXT = '通话已中断';
const NO_SESSION_FOR_RUNTIME = '语音会话不存在，无法启动本地媒体运行时';

export interface VoiceCallInputs {
  targetType: VoiceCallTargetType | null;
  targetId: string | null;
  familyConversationContext: NormalizedFamilyConversationContext | null;
  onCreditInsufficient?(shortage: {
    balance: number;
    required: number;
    billedMinutes: number;
  }): void;
  onVideoPrepareFailed?(code: string): void;
  /** Asked before a paid video mode is entered; no answer means yes. */
  confirmVideoSwitch?(): Promise<boolean>;
}

export interface VoiceCallDeps {
  api: typeof voiceCallApi;
  openMicrophone: () => Promise<MediaStream>;
  /**
   * Resolves to a factory, so the loaded code can be shared while each call gets a runtime of its
   * own.
   */
  loadRuntime: () => Promise<() => LocalMediaRuntime>;
  createStream: typeof createRuntimeEventStreamController;
  fetchSpeech?: ConstructorParameters<typeof VoiceCallReplyPlayback>[1];
}

const defaultDeps = (): VoiceCallDeps => ({
  api: voiceCallApi,
  openMicrophone: openCallMicrophone,
  loadRuntime: loadVoiceCallVoiceRuntime,
  createStream: createRuntimeEventStreamController,
});

/**
 * One real-time voice call through its phases: microphone, session, event stream and capture
 * come up, the conversation runs, and all of it goes down on the way out. Plain state with a
 * subscription; the call page binds it with `useVoiceCallSession`.
 */
export class VoiceCallController {
  private readonly view = new CallSnapshotStore();
  readonly subscribe = this.view.subscribe;
  readonly getSnapshot = this.view.getSnapshot;
  readonly playback: VoiceCallReplyPlayback;
  readonly capture: SegmentCapture;
  readonly videoCreditSummaryRef: { current: VoiceCallCreditSummary | null } = { current: null };
  private readonly deps: VoiceCallDeps;
  private readonly machine;
  private readonly conversation: CallConversation;
  private readonly speaker: CallSpeaker;
  private inputs: VoiceCallInputs = {
    targetType: null,
    targetId: null,
    familyConversationContext: null,
  };

  private mounted = false;
  private autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  private startInFlight = false;
  /**
   * Blocks automatic starts after a hang-up or an interruption. Only `retry` clears it; `unmount`
   * leaves it alone, so a plain remount may start a call again.
   */
  private endedByUser = false;
  /**
   * Id of the current attempt. Work that began under another id must release what it holds and
   * leave the shared state alone.
   */
  private lifecycleId = 0;
  private session: VoiceSession | null = null;
  private endSummary: Record<string, unknown> | null = null;
  private runtime: LocalMediaRuntime | null = null;
  private stream: ReturnType<typeof createRuntimeEventStreamController> | null = null;

  constructor(deps: Partial<VoiceCallDeps> = {}) {
    // Spread order lets a passed dependency win. A key present with the value undefined also
    // overrides its default.
    this.deps = { ...defaultDeps(), ...deps };
    this.machine = createVoiceCallTurnStateMachine({
      onStateChange: (view) => {
        this.patch({ ...view, callEstablished: view.connectionStatus === 'ready' });
        // `playback` is assigned further down the constructor, so the machine must not report a
        // state change before construction is complete. Replies may play only while the connection
        // is ready; any other status shuts playback off.
        this.playback.setAllowPlayback(view.connectionStatus === 'ready');
      },
    });
    this.capture = new SegmentCapture({
      // Read at call time rather than captured, because this one capture object serves successive
      // sessions.
      sessionId: () => this.session?.sessionId ?? null,
      isMounted: () => this.mounted,
      beginReplyTurn: () => this.conversation.beginReplyTurn(),
      failTurn: (notice) => this.conversation.failTurn(notice),
      submit: (sessionId, upload) =>
        this.deps.api.submitUserAudio(sessionId, upload, { suppressErrorToast: true }),
    });
    this.conversation = new CallConversation({
      view: this.view,
      machine: this.machine,
      api: this.deps.api,
      capture: this.capture,
      fetchSpeech: deps.fetchSpeech,
      session: () => this.session,
      isMounted: () => this.mounted,
      lifecycle: () => this.lifecycleId,
      endedByServer: () => this.interruptCall(),
      onCreditInsufficient: (shortage) => this.inputs.onCreditInsufficient?.(shortage),
      // Hands over the callback itself, possibly undefined, instead of calling it, so the
      // conversation can tell that no question is to be asked.
      videoSwitchQuestion: () => this.inputs.confirmVideoSwitch,
      onVideoPrepareFailed: (code) => this.inputs.onVideoPrepareFailed?.(code),
    });
    this.playback = this.conversation.playback;
    this.speaker = new CallSpeaker({
      getCharacterVoiceProfile: (characterId) =>
        this.deps.api.getCharacterVoiceProfile(characterId),
      showSpeaker: (speakerId, snapshot) => {
        this.patch({ currentSpeakerId: speakerId });
        // Replaces the session object instead of changing it. Code that asks whether two sessions
        // are the same must compare `sessionId`, as the catch block in `start` does.
        if (this.session) this.session = { ...this.session, speakerSnapshot: snapshot };
      },
    });
  }

  private patch(patch: Partial<VoiceCallSnapshot>): void {
    this.view.patch(patch);
  }

  /**
   * Inputs are stored even before mounting, for the timer in `mount` to use. Afterwards only a
   * changed target acts: losing it ends the call, while a different one merely asks for an
   * automatic start, which is refused as long as a session exists.
   */
  setInputs(inputs: VoiceCallInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (!this.mounted) return;
    if (before.targetType !== inputs.targetType || before.targetId !== inputs.targetId) {
      if (!inputs.targetType || !inputs.targetId) void this.end('panel_closed');
      else this.maybeAutoStart();
    }
  }

  mount(): void {
    this.mounted = true;
    // A tick later, so a mount that is undone at once (development double mount) starts nothing.
    this.autoStartTimer = setTimeout(() => {
      this.autoStartTimer = null;
      this.maybeAutoStart();
    }, 0);
  }

  unmount(): void {
    if (this.autoStartTimer !== null) clearTimeout(this.autoStartTimer);
    this.autoStartTimer = null;
    this.mounted = false;
    // Advancing the id makes a start still waiting on the microphone or server see itself as
    // stale, even if the page mounts again before it resumes.
    this.lifecycleId = this.machine.advanceSession();
    if (this.session) this.deps.api.endSessionBeacon(this.session.sessionId, 'panel_closed');
    this.session = null;
    this.teardown();
  }

  /** The page is being hidden: the server is told at once, and the call ends here as well. */
  handlePageHide(): void {
    if (!this.mounted) return;
    // The beacon goes first because `interruptCall` drops the session and its id.
    if (this.session) this.deps.api.endSessionBeacon(this.session.sessionId, 'panel_closed');
    this.interruptCall();
  }

  /**
   * Ends the call locally and sends nothing to the server. A caller whose session may still be
   * running there sends the beacon beforehand; when the server itself ended the call, none is
   * needed.
   */
  private interruptCall(): void {
    this.endedByUser = true;
    this.lifecycleId = this.machine.advanceSession();
    this.session = null;
    this.speaker.releaseSnapshot();
    this.teardown();
    this.machine.setConnectionStatus('failed');
    this.patch({
      error: CALL_INTERRUPTED_TEXT,
      userSpeaking: false,
      aiSpeaking: false,
      loading: false,
    });
    this.conversation.setAiSpeaking(false);
  }

  private maybeAutoStart(): void {
    if (!this.mounted || this.endedByUser) return;
    const { targetType, targetId } = this.inputs;
    if (!targetType || !targetId) return;
    const s = this.getSnapshot();
    // Requiring `idle` means a failed call is not started again by itself.
    if (s.loading || s.ending || s.connectionStatus !== 'idle' || this.session) return;
    void this.start();
  }

  async start(): Promise<void> {
    const { targetType, targetId } = this.inputs;
    // `startInFlight` is set before the first await and cleared in the finally block, so two
    // starts never overlap, even when the earlier one has gone stale.
    if (!targetType || !targetId || this.getSnapshot().loading || this.startInFlight) return;
    this.startInFlight = true;
    const lifecycle = this.machine.advanceSession();
    this.lifecycleId = lifecycle;
    this.teardown();
    this.resetVoiceCallState();
    this.patch({ loading: true });
    this.machine.setConnectionStatus('preparing');
    this.conversation.callStarted();
    // The mounted flag alone is not enough. Say this start holds id 4: an unmount moves the
    // current id to 5 and a remount sets `mounted` back to true, yet 4 no longer matches 5, so the
    // start still gives up.
    const stale = () => !this.mounted || this.lifecycleId !== lifecycle;
    let created: VoiceSession | null = null;
    let microphone: MediaStream | null = null;
    try {
      microphone = await this.deps.openMicrophone();
      if (stale()) {
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      // Handed over before the session request, so that a teardown during that wait can stop the
      // microphone through `capture`.
      this.capture.setStream(microphone);
      created = await this.deps.api.createSession({
        targetType,
        targetId,
        familyConversationContext: this.inputs.familyConversationContext ?? undefined,
      });
      const callMode: VoiceCallMode = created.callMode === 'video' ? 'video' : 'voice';
      if (stale()) {
        const leftOver = created;
        // From here this branch alone ends the session; clearing `created` keeps the catch block
        // from ending it a second time.
        created = null;
        await this.deps.api
          .endSession(leftOver.sessionId, { endReason: 'panel_closed' })
          .catch(() => this.deps.api.endSessionBeacon(leftOver.sessionId, 'panel_closed'));
        // If the page is mounted under a newer id, the shared capture may belong to that attempt
        // and is left alone; this start then stops only its own tracks.
        if (this.lifecycleId === lifecycle || !this.mounted) this.capture.stopCallMicrophone();
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      this.patch({ callMode });
      await this.prepareVoiceSessionContext(created, targetType === 'character' ? targetId : null);
      // Jumps to the catch block, whose stale branch sends the beacon and releases the microphone.
      // This message never reaches the user.
      if (stale()) throw new Error('stale');
      this.patch({
        voiceSessionStatus: created.status,
        activeImmersiveSessionId: created.immersiveSessionId ?? null,
      });
      this.conversation.clearReply();
      this.openStream(created);
      this.conversation.open(created, lifecycle);
      // Comes last because it needs `this.session`, set during the preparation above, and because
      // runtime events go to a conversation that should already be open.
      await this.attachCallCapture(microphone);
    } catch (error) {
      // A stale start cleans up quietly: no failed status and no error text, since the snapshot
      // now describes a later state.
      if (stale()) {
        if (created) {
          this.deps.api.endSessionBeacon(created.sessionId, 'panel_closed');
          // Made active before the start went stale: a later start must not take it for a call.
          if (this.session?.sessionId === created.sessionId) this.session = null;
        }
        for (const track of microphone?.getTracks() ?? []) track.stop();
        return;
      }
      const failed = created;
      if (failed) {
        try {
          await this.deps.api.endSession(failed.sessionId, { endReason: 'connection_failed' });
        } catch {
          // The server must not keep the session (and its charge) running.
          this.deps.api.endSessionBeacon(failed.sessionId, 'connection_failed');
        }
      }
      // Ended (or left to the beacon): hanging up later sends nothing more.
      this.session = null;
      this.capture.stopCallMicrophone();
      for (const track of microphone?.getTracks() ?? []) track.stop();
      this.teardown();
      this.machine.setConnectionStatus('failed');
      this.patch({
        voiceSessionStatus: 'failed',
        error: getErrorMessage(error, '语音通话启动失败'),
      });
    } finally {
      // Must be cleared before the automatic start below, which `start` would otherwise refuse.
      this.startInFlight = false;
      if (this.mounted) this.patch({ loading: false });
      // A mount that came back while this start ran may still want its call.
      if (this.mounted && this.lifecycleId !== lifecycle) this.maybeAutoStart();
    }
  }

  private openStream(session: VoiceSession): void {
    const stream = this.deps.createStream();
    this.stream = stream;
    const lifecycle = this.lifecycleId;
    stream.start({
      sessionId: session.sessionId,
      initialCursor: session.runtimeEventCursor ?? 0,
      onEvent: (event) => this.conversation.handleEvent(event),
      onGiveUp: () => {
        // A late give-up from an earlier call's stream must not end the call that replaced it.
        if (!this.mounted || this.lifecycleId !== lifecycle || !this.session) return;
        this.deps.api.endSessionBeacon(this.session.sessionId, 'panel_closed');
        this.interruptCall();
      },
    });
  }

  private async attachCallCapture(microphone: MediaStream): Promise<void> {
    // Without a recording format nothing said could ever be sent: fail instead of listening.
    if (!pickRecorderFormat()) throw new VoiceCallCaptureError('AUDIO_PIPELINE_FAILED');
    const createRuntime = await this.deps.loadRuntime();
    const runtime = createRuntime();
    // Read after the runtime has loaded, so a call ended during the load is noticed here. An id of
    // blanks counts as no session.
    const sessionId = this.session?.sessionId.trim();
    if (!sessionId) throw new Error(NO_SESSION_FOR_RUNTIME);
    // Stored before connecting, so `teardown` can disconnect a runtime whose connection is still
    // pending.
    this.runtime = runtime;
    this.capture.setStream(microphone);
    await runtime.connect({
      mediaStream: microphone,
      sessionId,
      isPlaybackActive: () => this.conversation.isPlaybackActive(),
      onEvent: (event) => this.conversation.handleEvent(event),
    });
    // Closes any open segment first, so recording begins afresh once the runtime is connected.
    this.capture.endCurrentSegment();
    this.capture.startSegmentRecorder();
  }

  private async prepareVoiceSessionContext(session: VoiceSession, profileTargetId: string | null) {
    // Until this resolves `this.session` stays null, so an `end` in the meantime sends nothing;
    // `start` then finds itself stale and ends the session it created. A rejection likewise leaves
    // the clean-up to `start`.
    const voiceProfile = await this.speaker.verifySessionVoice(session, profileTargetId);
    // Set before following the snapshot, because `showSpeaker` records a speaker's snapshot only
    // on an existing session.
    this.session = session;
    this.conversation.forgetCompletedTurn();
    await this.speaker.followSnapshot(session.speakerSnapshot, {
      targetType: session.targetType ?? this.inputs.targetType,
      voiceProfile,
    });
  }

  async end(reason: VoiceCallEndReason = 'manual_end'): Promise<Record<string, unknown> | null> {
    // A second call during the ending does not wait for the first; it gets whatever summary is
    // stored at that moment.
    if (this.getSnapshot().ending) return this.endSummary;
    this.endedByUser = true;
    this.lifecycleId = this.machine.advanceSession();
    this.patch({ ending: true });
    // Local media goes down before the request, so a slow server does not keep the microphone
    // open.
    this.teardown();
    let summary: Record<string, unknown> | null = null;
    const session = this.session;
    if (session) {
      try {
        const reply = await this.deps.api.endSession(session.sessionId, { endReason: reason });
        summary = reply?.summary ?? null;
        this.endSummary = summary;
        this.videoCreditSummaryRef.current = reply?.creditSummary ?? null;
      } catch (error) {
        // The server must hear of the end even so (a video call is charged while it runs).
        this.deps.api.endSessionBeacon(session.sessionId, reason);
        this.patch({ error: getErrorMessage(error, '结束语音通话失败') });
        summary = null;
      }
    }
    this.session = null;
    this.speaker.releaseSnapshot();
    this.conversation.quiet();
    this.machine.reset();
    this.playback.setCurrentReplyMessageId(null);
    this.patch({ userSpeaking: false, aiSpeaking: false, currentSpeakerId: null, ending: false });
    return summary;
  }

  async retry(): Promise<void> {
    await this.end('manual_end');
    // Has to follow `end`, which sets the flag again.
    this.endedByUser = false;
    await this.start();
  }

  switchCallMode(mode: VoiceCallMode): Promise<void> {
    return this.conversation.switchCallMode(mode);
  }

  handleVideoPlaybackChange(playing: boolean): void {
    this.conversation.setVideoPlaying(playing);
  }

  /**
   * Can be repeated at no cost, since absent parts are skipped and references cleared. It leaves
   * `this.session` alone: ending that on the server is the caller's task.
   */
  private teardown(): void {
    this.conversation.stop();
    this.stream?.disconnect();
    this.stream = null;
    this.runtime?.disconnect();
    this.runtime = null;
    this.capture.stopCallMicrophone();
  }

  /**
   * Leaves `loading`, `ending` and `callMode` as they are; `start` sets the mode once the new
   * session reports it.
   */
  private resetVoiceCallState(): void {
    this.conversation.reset();
    this.capture.resetSegmentCapture();
    this.machine.reset();
    this.endSummary = null;
    this.speaker.reset();
    this.patch({
      voiceSessionStatus: 'created',
      videoClips: [],
      userSpeaking: false,
      aiSpeaking: false,
      revealText: '',
      transcript: '',
      error: null,
      turnNotice: null,
      currentSpeakerId: null,
      activeImmersiveSessionId: null,
    });
  }
}
