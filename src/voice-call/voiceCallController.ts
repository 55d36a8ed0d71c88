import type { NormalizedFamilyConversationContext } from '@/chat/immersive/immersiveApi';
import { getSpeechRevealText, mergeRevealText } from '@/chat/speech/speechReveal';
import { getErrorMessage } from '@/core/http/apiError';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import {
  emptyPlaybackSync,
  type PlaybackSyncState,
  type ReplyPlaybackHost,
  VoiceCallReplyPlayback,
} from './replyPlayback';
import { createRuntimeEventStreamController, type VoiceRuntimeEvent } from './runtimeEvents';
import {
  openCallMicrophone,
  pickRecorderFormat,
  SegmentCapture,
  UPLOAD_FAILED_NOTICE,
} from './segmentCapture';
import {
  createVoiceCallTurnStateMachine,
  type VoiceCallConnectionStatus,
  type VoiceCallRenderState,
  type VoiceCallTurnStatus,
} from './turnStateMachine';
import {
  type CharacterVoiceProfile,
  loadVoiceCallVoiceRuntime,
  OPENING_REREQUEST_DELAY_MS,
  OPENING_WATCHDOG_AFTER_REREQUEST_MS,
  OPENING_WATCHDOG_MS,
  REPLY_WATCHDOG_FIRST_MS,
  REPLY_WATCHDOG_SECOND_MS,
  type VoiceCallClientMetric,
  type VoiceCallCreditSummary,
  type VoiceCallEndReason,
  type VoiceCallMode,
  type VoiceSession,
  type VoiceSpeakerSnapshot,
  voiceCallApi,
} from './voiceCallApi';
import { VoiceCallCaptureError } from './voiceCallErrors';
import type { VoiceCallTargetType } from './voiceCallRoute';
import type { LocalMediaRuntime } from './voiceRuntime';

export const CALL_INTERRUPTED_TEXT = '通话已中断';
export const NO_VOICE_TEXT = '当前角色暂未配置可用语音';
const NO_SESSION_FOR_RUNTIME = '语音会话不存在，无法启动本地媒体运行时';
const ENDED_STATUSES = new Set(['ended', 'expired', 'failed']);

export const TURN_NOTICES = {
  transcriptionEmpty: '没听清，请再对我说一遍',
  failed: '出了点小问题，请再对我说一遍',
  openingLost: '网络有点波动，您先开口吧',
  thinking: '还在想，请稍等',
  almostReady: '马上就想好了，等等我',
} as const;

export interface VoiceCallSnapshot extends VoiceCallRenderState {
  loading: boolean;
  ending: boolean;
  opening: boolean;
  connectionStatus: VoiceCallConnectionStatus;
  turnStatus: VoiceCallTurnStatus;
  callEstablished: boolean;
  voiceSessionStatus: string;
  error: string | null;
  turnNotice: string | null;
  currentSpeakerId: string | null;
  activeImmersiveSessionId: string | null;
  callMode: VoiceCallMode;
  switchingCallMode: boolean;
  videoClips: string[];
}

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
}

export interface VoiceCallDeps {
  api: typeof voiceCallApi;
  openMicrophone: () => Promise<MediaStream>;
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

const blank = (value: string | null | undefined) => !value?.trim();

function currentSpeakerOf(snapshot: VoiceSpeakerSnapshot | null | undefined): string | null {
  if (!snapshot) return null;
  for (const id of [
    snapshot.preferredSpeakerId,
    snapshot.activeSpeakerId,
    snapshot.openingSpeakerId,
  ]) {
    if (id?.trim()) return id.trim();
  }
  return null;
}

const versionOf = (snapshot: VoiceSpeakerSnapshot | null | undefined) =>
  typeof snapshot?.version === 'number' && Number.isFinite(snapshot.version) ? snapshot.version : 0;

const usable = (profile: CharacterVoiceProfile | null | undefined) =>
  profile?.enabled === true && !blank(profile.voiceId);

/**
 * One real-time voice call: microphone, session, event stream, capture, reply speech and the
 * way out. Plain state with a subscription; the call page binds it with `useVoiceCallSession`.
 */
export class VoiceCallController {
  readonly playback: VoiceCallReplyPlayback;
  readonly capture: SegmentCapture;
  readonly videoCreditSummaryRef: { current: VoiceCallCreditSummary | null } = { current: null };
  private readonly deps: VoiceCallDeps;
  private readonly machine;
  private inputs: VoiceCallInputs = {
    targetType: null,
    targetId: null,
    familyConversationContext: null,
  };
  private snapshot: VoiceCallSnapshot;
  private listeners = new Set<() => void>();

  private mounted = false;
  private autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  private startInFlight = false;
  private endedByUser = false;
  private lifecycleId = 0;
  private session: VoiceSession | null = null;
  private heldSnapshot: VoiceSpeakerSnapshot | null = null;
  private verifiedVoiceCharacterId: string | null = null;
  private lastCompletedTurnId: string | null = null;
  private callStartedAt = 0;
  private firstAudioReported = false;
  private ttftReported = false;
  private endSummary: Record<string, unknown> | null = null;
  private videoPlaying = false;
  private runtime: LocalMediaRuntime | null = null;
  private stream: ReturnType<typeof createRuntimeEventStreamController> | null = null;

  // turn values
  private replyCounter = 0;
  private activeTurnId: string | null = null;
  private lastEnqueuedTurnId: string | null = null;
  private turnCompleted = false;
  private sourceText = '';
  private revealedText = '';
  private playbackSync: PlaybackSyncState = emptyPlaybackSync();
  private userSpeakingFlag = false;
  private aiSpeakingFlag = false;
  private openingRerequested = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private secondNotice: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<VoiceCallDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.snapshot = {
      loading: false,
      ending: false,
      opening: false,
      connectionStatus: 'idle',
      turnStatus: 'idle',
      callEstablished: false,
      voiceSessionStatus: 'created',
      transcript: '',
      revealText: '',
      userSpeaking: false,
      aiSpeaking: false,
      error: null,
      turnNotice: null,
      currentSpeakerId: null,
      activeImmersiveSessionId: null,
      callMode: 'voice',
      switchingCallMode: false,
      videoClips: [],
    };
    this.machine = createVoiceCallTurnStateMachine({
      onStateChange: (view) => {
        this.patch({ ...view, callEstablished: view.connectionStatus === 'ready' });
        this.playback.setAllowPlayback(view.connectionStatus === 'ready');
      },
    });
    const host: ReplyPlaybackHost = {
      isMounted: () => this.mounted,
      machine: this.machine,
      reportFirstAudioMetric: () => this.reportLatencyMetric('first_audio'),
      setAiSpeaking: (speaking) => this.patchRenderState({ aiSpeaking: speaking }),
      syncRevealText: (options) => this.syncRevealText(options),
      onPlaybackSyncStateChange: (state) => {
        this.playbackSync = state;
        this.syncRevealText();
      },
      isTurnCompleted: () => this.turnCompleted,
    };
    this.playback = new VoiceCallReplyPlayback(host, deps.fetchSpeech);
    this.capture = new SegmentCapture({
      sessionId: () => this.session?.sessionId ?? null,
      isMounted: () => this.mounted,
      beginReplyTurn: () => this.beginAssistantTurn(false),
      failTurn: (notice) => {
        this.clearPendingReplyWatchdog();
        this.setTurnNotice(notice);
        this.machine.markIdle();
      },
      submit: (sessionId, upload) =>
        this.deps.api.submitUserAudio(sessionId, upload, { suppressErrorToast: true }),
    });
  }

  // ---- subscription ----

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private patch(patch: Partial<VoiceCallSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    const keys = Object.keys(patch) as (keyof VoiceCallSnapshot)[];
    if (keys.every((key) => next[key] === this.snapshot[key])) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }

  patchRenderState(patch: Partial<VoiceCallRenderState>): void {
    if (patch.aiSpeaking !== undefined) this.aiSpeakingFlag = patch.aiSpeaking;
    this.patch(patch);
  }

  setTurnNotice(notice: string | null): void {
    this.patch({ turnNotice: notice });
  }

  setInputs(inputs: VoiceCallInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (!this.mounted) return;
    if (before.targetType !== inputs.targetType || before.targetId !== inputs.targetId) {
      if (!inputs.targetType || !inputs.targetId) void this.end('panel_closed');
      else this.maybeAutoStart();
    }
  }

  // ---- life ----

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
    this.lifecycleId = this.machine.advanceSession();
    if (this.session) this.deps.api.endSessionBeacon(this.session.sessionId, 'panel_closed');
    this.session = null;
    this.teardown();
  }

  /** The page is being hidden: the server is told at once, and the call ends here as well. */
  handlePageHide(): void {
    if (!this.mounted) return;
    if (this.session) this.deps.api.endSessionBeacon(this.session.sessionId, 'panel_closed');
    this.interruptCall();
  }

  private interruptCall(): void {
    this.endedByUser = true;
    this.lifecycleId = this.machine.advanceSession();
    this.session = null;
    this.heldSnapshot = null;
    this.teardown();
    this.machine.setConnectionStatus('failed');
    this.patch({
      error: CALL_INTERRUPTED_TEXT,
      userSpeaking: false,
      aiSpeaking: false,
      loading: false,
    });
    this.aiSpeakingFlag = false;
  }

  private maybeAutoStart(): void {
    if (!this.mounted || this.endedByUser) return;
    const { targetType, targetId } = this.inputs;
    if (!targetType || !targetId) return;
    const s = this.snapshot;
    if (s.loading || s.ending || s.connectionStatus !== 'idle' || this.session) return;
    void this.start();
  }

  async start(): Promise<void> {
    const { targetType, targetId } = this.inputs;
    if (!targetType || !targetId || this.snapshot.loading || this.startInFlight) return;
    this.startInFlight = true;
    const lifecycle = this.machine.advanceSession();
    this.lifecycleId = lifecycle;
    this.teardown();
    this.resetVoiceCallState();
    this.patch({ loading: true });
    this.machine.setConnectionStatus('preparing');
    this.callStartedAt = Date.now();
    const stale = () => !this.mounted || this.lifecycleId !== lifecycle;
    let created: VoiceSession | null = null;
    let microphone: MediaStream | null = null;
    try {
      microphone = await this.deps.openMicrophone();
      if (stale()) {
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      this.capture.setStream(microphone);
      created = await this.deps.api.createSession({
        targetType,
        targetId,
        familyConversationContext: this.inputs.familyConversationContext ?? undefined,
      });
      const callMode: VoiceCallMode = created.callMode === 'video' ? 'video' : 'voice';
      if (stale()) {
        const leftOver = created;
        created = null;
        await this.deps.api
          .endSession(leftOver.sessionId, { endReason: 'panel_closed' })
          .catch(() => this.deps.api.endSessionBeacon(leftOver.sessionId, 'panel_closed'));
        if (this.lifecycleId === lifecycle || !this.mounted) this.capture.stopCallMicrophone();
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      this.patch({ callMode });
      await this.prepareVoiceSessionContext(created, targetType === 'character' ? targetId : null);
      if (stale()) throw new Error('stale');
      this.patch({
        voiceSessionStatus: created.status,
        activeImmersiveSessionId: created.immersiveSessionId ?? null,
      });
      this.clearReplyState();
      this.openStream(created);
      const opening = created.opening;
      if (opening && !blank(opening.text)) {
        this.machine.setOpening(true);
        this.armReplyWatchdog(true);
        void this.requestOpeningWithRetry(created, lifecycle);
      }
      await this.attachCallCapture(microphone);
    } catch (error) {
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
      this.startInFlight = false;
      if (this.mounted) this.patch({ loading: false });
      // A mount that came back while this start ran may still want its call.
      if (this.mounted && this.lifecycleId !== lifecycle) this.maybeAutoStart();
    }
  }

  private async requestOpeningWithRetry(session: VoiceSession, lifecycle: number) {
    const opening = session.opening;
    if (!opening) return;
    const body = {
      openingText: opening.text,
      speakerId: opening.speakerId,
      speakerDisplayName: opening.speakerDisplayName,
    };
    try {
      await this.deps.api.requestOpening(session.sessionId, body);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, OPENING_REREQUEST_DELAY_MS));
      if (!this.mounted || this.lifecycleId !== lifecycle) return;
      await this.deps.api.requestOpening(session.sessionId, body).catch(() => undefined);
    }
  }

  private openStream(session: VoiceSession): void {
    const stream = this.deps.createStream();
    this.stream = stream;
    const lifecycle = this.lifecycleId;
    stream.start({
      sessionId: session.sessionId,
      initialCursor: session.runtimeEventCursor ?? 0,
      onEvent: (event) => this.handleRuntimeEvent(event),
      onGiveUp: () => {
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
    const sessionId = this.session?.sessionId.trim();
    if (!sessionId) throw new Error(NO_SESSION_FOR_RUNTIME);
    this.runtime = runtime;
    this.capture.setStream(microphone);
    await runtime.connect({
      mediaStream: microphone,
      sessionId,
      isPlaybackActive: () => this.isPlaybackActive(),
      onEvent: (event) => this.handleRuntimeEvent(event),
    });
    this.capture.endCurrentSegment();
    this.capture.startSegmentRecorder();
  }

  isPlaybackActive(): boolean {
    return (
      this.aiSpeakingFlag ||
      this.videoPlaying ||
      this.playbackSync.playingMessageId !== null ||
      !!this.playbackSync.playingText
    );
  }

  private async prepareVoiceSessionContext(session: VoiceSession, profileTargetId: string | null) {
    let profile: CharacterVoiceProfile | null = session.voiceProfile ?? null;
    if (session.targetType === 'character' && profileTargetId?.trim()) {
      if (!profile) profile = await this.loadCharacterVoiceProfile(profileTargetId.trim());
      else if (!usable(profile)) throw new Error(NO_VOICE_TEXT);
      this.verifiedVoiceCharacterId = profile.characterId;
    } else if (profile) {
      this.verifiedVoiceCharacterId = profile.characterId;
    }
    this.session = session;
    this.lastCompletedTurnId = null;
    await this.syncVoiceSessionSpeakerSnapshot(session.speakerSnapshot, {
      targetType: session.targetType,
      voiceProfile: profile,
    });
  }

  private async loadCharacterVoiceProfile(characterId: string) {
    const profile = await this.deps.api.getCharacterVoiceProfile(characterId);
    if (!usable(profile)) throw new Error(NO_VOICE_TEXT);
    return profile;
  }

  private async syncVoiceSessionSpeakerSnapshot(
    snapshot: VoiceSpeakerSnapshot | null | undefined,
    {
      targetType,
      voiceProfile,
    }: { targetType?: string; voiceProfile?: CharacterVoiceProfile | null },
  ) {
    if (!snapshot) return;
    if (this.heldSnapshot && versionOf(snapshot) < versionOf(this.heldSnapshot)) return;
    this.heldSnapshot = snapshot;
    const speaker = currentSpeakerOf(snapshot);
    this.patch({ currentSpeakerId: speaker });
    if (this.session) this.session = { ...this.session, speakerSnapshot: snapshot };
    const type = targetType ?? this.session?.targetType ?? this.inputs.targetType;
    if (type !== 'group' || !speaker) return;
    if (voiceProfile?.characterId === speaker) {
      this.verifiedVoiceCharacterId = speaker;
      return;
    }
    if (this.verifiedVoiceCharacterId === speaker) return;
    const version = versionOf(snapshot);
    await this.loadCharacterVoiceProfile(speaker);
    if (
      versionOf(this.heldSnapshot) === version &&
      currentSpeakerOf(this.heldSnapshot) === speaker
    ) {
      this.verifiedVoiceCharacterId = speaker;
    }
  }

  async end(reason: VoiceCallEndReason = 'manual_end'): Promise<Record<string, unknown> | null> {
    if (this.snapshot.ending) return this.endSummary;
    this.endedByUser = true;
    this.lifecycleId = this.machine.advanceSession();
    this.patch({ ending: true });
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
    this.heldSnapshot = null;
    this.aiSpeakingFlag = false;
    this.userSpeakingFlag = false;
    this.machine.reset();
    this.playback.setCurrentReplyMessageId(null);
    this.patch({ userSpeaking: false, aiSpeaking: false, currentSpeakerId: null, ending: false });
    return summary;
  }

  async retry(): Promise<void> {
    await this.end('manual_end');
    this.endedByUser = false;
    await this.start();
  }

  // ---- teardown and reset ----

  private teardown(): void {
    this.clearPendingReplyWatchdog();
    this.playback.latestReplayMessageId = null;
    this.playback.interruptReplyPlayback();
    this.videoPlaying = false;
    this.patch({ videoClips: [], callMode: 'voice', switchingCallMode: false });
    this.stream?.disconnect();
    this.stream = null;
    this.runtime?.disconnect();
    this.runtime = null;
    this.capture.stopCallMicrophone();
  }

  private resetVoiceCallState(): void {
    this.clearPendingReplyWatchdog();
    this.openingRerequested = false;
    this.playback.latestReplayMessageId = null;
    this.playback.interruptReplyPlayback();
    this.videoPlaying = false;
    this.capture.resetSegmentCapture();
    this.machine.reset();
    this.userSpeakingFlag = false;
    this.aiSpeakingFlag = false;
    this.endSummary = null;
    this.playback.setCurrentReplyMessageId(null);
    this.activeTurnId = null;
    this.verifiedVoiceCharacterId = null;
    this.heldSnapshot = null;
    this.lastCompletedTurnId = null;
    this.playbackSync = emptyPlaybackSync();
    this.turnCompleted = false;
    this.lastEnqueuedTurnId = null;
    this.callStartedAt = 0;
    this.firstAudioReported = false;
    this.ttftReported = false;
    this.replyCounter = 0;
    this.sourceText = '';
    this.revealedText = '';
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

  // ---- call mode ----

  async switchCallMode(mode: VoiceCallMode): Promise<void> {
    const session = this.session;
    if (!session || this.snapshot.switchingCallMode || mode === this.snapshot.callMode) return;
    if (mode === 'voice') {
      this.patch({ switchingCallMode: true });
      try {
        const reply = await this.deps.api.switchCallMode(session.sessionId, 'voice');
        this.applyCallMode(reply?.callMode === 'video' ? 'video' : 'voice');
      } finally {
        this.patch({ switchingCallMode: false });
      }
      return;
    }
    await this.switchToVideo();
  }

  private async switchToVideo(): Promise<void> {
    const session = this.session;
    if (!session) {
      this.failVideoPrepare('VIDEO_CALL_SWITCH_FAILED');
      return;
    }
    try {
      const reply = await this.deps.api.switchCallMode(session.sessionId, 'video');
      this.applyCallMode(reply?.callMode === 'voice' ? 'voice' : 'video');
    } catch {
      this.failVideoPrepare('VIDEO_CALL_SWITCH_FAILED');
    } finally {
      this.patch({ switchingCallMode: false });
    }
  }

  private applyCallMode(mode: VoiceCallMode): void {
    this.videoPlaying = false;
    this.patchRenderState({ aiSpeaking: false });
    this.patch({ videoClips: [] });
    this.clearReplyState();
    this.clearPendingReplyWatchdog();
    this.patch({ callMode: mode });
  }

  private failVideoPrepare(code: string): void {
    this.patch({ switchingCallMode: false });
    this.inputs.onVideoPrepareFailed?.(code);
  }

  handleVideoPlaybackChange(playing: boolean): void {
    this.videoPlaying = playing;
  }

  // ---- metrics ----

  private reportLatencyMetric(eventType: 'first_audio' | 'ttft'): void {
    const flag = eventType === 'first_audio' ? 'firstAudioReported' : 'ttftReported';
    if (this[flag] || this.callStartedAt === 0) return;
    const latencyMs = Date.now() - this.callStartedAt;
    if (latencyMs < 0) return;
    this[flag] = true;
    this.reportClientMetric({ eventType, latencyMs: Math.round(latencyMs) });
  }

  private reportClientMetric(metric: VoiceCallClientMetric): void {
    const session = this.session;
    if (!session) return;
    void this.deps.api.reportClientMetric(session.sessionId, metric).catch(() => undefined);
  }

  // ---- runtime events and turns ----

  handleRuntimeEvent = (event: VoiceRuntimeEvent): void | Promise<void> => {
    if (!this.mounted) return;
    switch (event.type) {
      case 'connection.state.changed':
        if (event.state === 'connected') {
          this.machine.setConnectionStatus('ready');
          this.patch({ error: null });
        }
        return;
      case 'session.state.changed':
        this.patch({ voiceSessionStatus: event.status });
        if (this.session && (ENDED_STATUSES.has(event.status) || !blank(event.endReason))) {
          // The server ended the call: nothing is left to end from here.
          this.interruptCall();
        }
        return;
      case 'session.credit.insufficient':
        this.videoPlaying = false;
        this.patch({ callMode: 'voice', videoClips: [] });
        this.inputs.onCreditInsufficient?.({
          balance: event.balance,
          required: event.required,
          billedMinutes: event.billedMinutes,
        });
        return;
      case 'video.asset.progress':
        if (event.stage === 'READY') void this.switchToVideo();
        else if (event.stage === 'FAILED') {
          this.failVideoPrepare(event.errorCode || 'VIDEO_ASSET_PREPARE_FAILED');
        }
        return;
      case 'speech.state.changed':
        if (event.localSpeaking && !this.userSpeakingFlag) {
          this.beginUserTurn();
          this.capture.onLocalSpeakingStarted();
        } else if (!event.localSpeaking && this.userSpeakingFlag) {
          this.capture.onLocalSpeakingStopped();
        }
        this.userSpeakingFlag = event.localSpeaking;
        this.patch({ userSpeaking: event.localSpeaking });
        return;
      case 'assistant.turn.accepted':
        this.handleAssistantTurnAcceptedEvent(event);
        return;
      case 'assistant.turn.completed':
        return this.handleAssistantTurnCompletedEvent(event);
      case 'assistant.turn.segment.ready':
        this.handleAssistantTurnSegmentReadyEvent(event);
        return;
      case 'assistant.turn.interrupted':
        this.patchRenderState({ aiSpeaking: false });
        this.machine.markInterrupted();
        this.syncRevealText();
        return;
      case 'assistant.turn.failed': {
        const turnId = event.turnId.trim();
        // A late failure of an older turn must not end the reply now under way.
        if (turnId && this.activeTurnId && turnId !== this.activeTurnId) return;
        this.patchRenderState({ aiSpeaking: false });
        this.clearPendingReplyWatchdog();
        this.machine.markIdle();
        this.setTurnNotice(
          event.errorCode === 'VOICE_TRANSCRIPTION_EMPTY'
            ? TURN_NOTICES.transcriptionEmpty
            : TURN_NOTICES.failed,
        );
        this.syncRevealText();
        return;
      }
    }
  };

  beginAssistantTurn(opening: boolean): void {
    this.replyCounter += 1;
    this.playback.setCurrentReplyMessageId(`${opening ? 'opening' : 'reply'}:${this.replyCounter}`);
    this.activeTurnId = null;
    this.lastEnqueuedTurnId = null;
    this.setTurnNotice(null);
    this.turnCompleted = false;
    this.armReplyWatchdog(opening);
    if (opening) this.machine.beginOpeningTurn();
    else {
      this.machine.beginPendingTurn();
      this.clearOpeningState();
    }
  }

  private clearReplyIfReplaying(): void {
    if (this.playback.latestReplayMessageId) this.clearReplyState();
  }

  handleAssistantTurnAcceptedEvent(event: { turnId: string; opening: boolean }): void {
    if (event.opening) {
      this.clearReplyIfReplaying();
      this.beginAssistantTurn(true);
      return;
    }
    const turnId = event.turnId.trim();
    if (
      turnId &&
      turnId === this.activeTurnId &&
      this.machine.getViewState().turnStatus === 'PENDING'
    ) {
      return;
    }
    this.clearReplyIfReplaying();
    if (!this.playback.currentReplyMessageId || (turnId && turnId !== this.activeTurnId)) {
      this.beginAssistantTurn(false);
    } else {
      this.turnCompleted = false;
      this.clearOpeningState();
      this.machine.setTurnActive(true);
      this.machine.markPending();
    }
    if (turnId) this.activeTurnId = turnId;
  }

  beginAssistantBusinessTurn(turnId: string): void {
    this.clearReplyIfReplaying();
    if (!this.playback.currentReplyMessageId) this.beginAssistantTurn(false);
    const id = turnId.trim();
    if (id) this.activeTurnId = id;
    this.turnCompleted = false;
    this.clearOpeningState();
    this.machine.setTurnActive(true);
  }

  async handleAssistantTurnCompletedEvent(event: {
    turnId: string;
    committedMessageId: string | null;
    speakerId: string | null;
  }): Promise<void> {
    const turnId = event.turnId.trim();
    if (turnId && turnId === this.lastCompletedTurnId) return;
    this.lastCompletedTurnId = turnId || null;
    this.beginAssistantBusinessTurn(turnId);
    this.turnCompleted = true;
    if (!blank(event.speakerId))
      this.patch({ currentSpeakerId: (event.speakerId as string).trim() });
    if (turnId && this.lastEnqueuedTurnId === turnId) {
      if (!this.playback.player?.hasActivePlayback()) this.completeAssistantTurn();
      return;
    }
    const committed = event.committedMessageId?.trim();
    if (committed && committed !== this.playback.latestReplayMessageId) {
      const outcome = await this.replayLatestMessageFromTruth({
        messageId: committed,
        sourceText: this.sourceText,
        speakerId: event.speakerId,
      });
      if (outcome !== 'not_replayed') return;
    }
    this.completeAssistantTurn();
  }

  completeAssistantTurn(): void {
    this.clearPendingReplyWatchdog();
    this.setTurnNotice(null);
    this.turnCompleted = true;
    this.clearOpeningState();
    this.patchRenderState({ aiSpeaking: false });
    this.machine.markCompleted();
    this.syncRevealText({ forceCompleted: true, clearPlaybackSync: true });
  }

  beginUserTurn(): void {
    this.userSpeakingFlag = true;
    this.patchRenderState({ userSpeaking: true, aiSpeaking: false });
    this.clearOpeningState();
    this.machine.markInterrupted();
    this.videoPlaying = false;
    this.patch({ videoClips: [] });
    this.clearReplyState();
    this.clearPendingReplyWatchdog();
    this.setTurnNotice(null);
  }

  clearReplyState(): void {
    this.playback.stopLatestReplyReplay();
    this.sourceText = '';
    this.revealedText = '';
    this.patch({ transcript: '', revealText: '' });
    this.playbackSync = emptyPlaybackSync();
    this.activeTurnId = null;
    this.lastEnqueuedTurnId = null;
    this.playback.setCurrentReplyMessageId(null);
    this.turnCompleted = false;
  }

  clearOpeningState(): void {
    this.machine.setOpening(false);
  }

  clearPendingReplyWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    if (this.secondNotice !== null) clearTimeout(this.secondNotice);
    this.watchdog = null;
    this.secondNotice = null;
  }

  armReplyWatchdog(opening: boolean, afterRerequest = false): void {
    this.clearPendingReplyWatchdog();
    const lifecycle = this.lifecycleId;
    this.watchdog = setTimeout(
      () => {
        this.watchdog = null;
        if (!this.mounted || this.lifecycleId !== lifecycle) return;
        const session = this.session;
        if (
          opening &&
          !afterRerequest &&
          !this.openingRerequested &&
          !blank(session?.opening?.text)
        ) {
          this.openingRerequested = true;
          const opened = session?.opening as NonNullable<VoiceSession['opening']>;
          void this.deps.api
            .requestOpening((session as VoiceSession).sessionId, {
              openingText: opened.text,
              speakerId: opened.speakerId,
              speakerDisplayName: opened.speakerDisplayName,
            })
            .catch(() => undefined);
          this.armReplyWatchdog(true, true);
          return;
        }
        if (opening) {
          this.setTurnNotice(TURN_NOTICES.openingLost);
          this.machine.markIdle();
          return;
        }
        this.setTurnNotice(TURN_NOTICES.thinking);
        this.secondNotice = setTimeout(() => {
          this.secondNotice = null;
          if (this.mounted && this.lifecycleId === lifecycle) {
            this.setTurnNotice(TURN_NOTICES.almostReady);
          }
        }, REPLY_WATCHDOG_SECOND_MS - REPLY_WATCHDOG_FIRST_MS);
      },
      opening
        ? afterRerequest
          ? OPENING_WATCHDOG_AFTER_REREQUEST_MS
          : OPENING_WATCHDOG_MS
        : REPLY_WATCHDOG_FIRST_MS,
    );
  }

  // ---- revealed text ----

  setSourceText(text: string): void {
    this.sourceText = text;
    this.patch({ transcript: text });
  }

  getSourceText(): string {
    return this.sourceText;
  }

  private candidateText(sourceText?: string, forceCompleted?: boolean): string {
    const source = sourceText ?? this.sourceText;
    if (!source) return '';
    const sync = this.playbackSync;
    if (sync.playingMessageId || sync.playingText) {
      const revealed = getSpeechRevealText({
        fullText: source,
        muted: false,
        playingText: sync.playingText ?? '',
        playedTextPrefix: sync.playedTextPrefix,
        currentTimeMs: sync.currentTimeMs,
        durationMs: sync.durationMs,
      });
      if (revealed) return revealed;
      if (sync.playingText && !sync.playedTextPrefix) return [...sync.playingText][0] ?? '';
      if (sync.playedTextPrefix) return sync.playedTextPrefix;
      return this.revealedText;
    }
    return forceCompleted ? source : '';
  }

  syncRevealText(
    options: { sourceText?: string; forceCompleted?: boolean; clearPlaybackSync?: boolean } = {},
  ): void {
    if (options.clearPlaybackSync) {
      this.playbackSync = {
        ...emptyPlaybackSync(),
        playedTextPrefix: this.playbackSync.playedTextPrefix,
      };
    }
    const candidate = this.candidateText(options.sourceText, options.forceCompleted);
    this.revealedText = mergeRevealText(this.revealedText, candidate);
    this.patch({ revealText: this.revealedText });
  }

  // ---- replay and segments ----

  async replayLatestMessageFromTruth({
    messageId,
    sourceText,
    speakerId,
  }: {
    messageId: string;
    sourceText?: string;
    speakerId?: string | null;
  }): Promise<'not_replayed' | 'started' | 'completed'> {
    const id = messageId.trim();
    if (!id) return 'not_replayed';
    this.clearReplyState();
    this.playback.latestReplayMessageId = id;
    this.playback.setCurrentReplyMessageId(id);
    this.machine.beginPendingTurn();
    this.clearOpeningState();
    if (!blank(speakerId)) this.patch({ currentSpeakerId: (speakerId as string).trim() });
    if (!blank(sourceText)) this.setSourceText(sourceText as string);
    const superseded = () => !this.mounted || this.playback.latestReplayMessageId !== id;
    const finish = (text: string) => {
      this.playback.latestReplayMessageId = null;
      this.turnCompleted = true;
      this.machine.markCompleted();
      this.syncRevealText({ sourceText: text, forceCompleted: true, clearPlaybackSync: true });
      return 'completed' as const;
    };
    const giveUp = () => {
      this.playback.latestReplayMessageId = null;
      this.machine.markIdle();
      return 'not_replayed' as const;
    };
    try {
      const speech = await this.playback.resolveReplyMessageTts(id, { preferLatest: true });
      if (superseded()) return 'completed';
      const text = speech.speechText?.trim() || sourceText || '';
      if (!text) return giveUp();
      this.setSourceText(text);
      if (!blank(speech.speakerId))
        this.patch({ currentSpeakerId: (speech.speakerId as string).trim() });
      this.playback.cacheReplyMessageTts({ ...speech, messageId: speech.messageId ?? id });
      this.playback.player?.preloadReplyAudio(speech.audio);
      const started = await this.playback.playHistoricalReply(
        {
          messageId: id,
          text,
          audio: speech.audio,
          speakerId: speech.speakerId?.trim() || speakerId || null,
          ttsStatus: speech.ttsStatus,
          ttsError: speech.ttsError,
        },
        { forcePlayback: true },
      );
      if (superseded()) return 'completed';
      return started ? 'started' : finish(text);
    } catch {
      if (superseded()) return 'completed';
      return blank(sourceText) ? giveUp() : finish(sourceText as string);
    }
  }

  handleAssistantTurnSegmentReadyEvent(
    event: Extract<VoiceRuntimeEvent, { type: 'assistant.turn.segment.ready' }>,
  ): void {
    const turnId = event.turnId.trim();
    if (!turnId) return;
    this.clearPendingReplyWatchdog();
    this.setTurnNotice(null);
    this.reportLatencyMetric('ttft');
    if (this.activeTurnId && this.activeTurnId !== turnId) {
      this.sourceText = '';
      this.revealedText = '';
      this.playbackSync = emptyPlaybackSync();
      this.patch({ transcript: '', revealText: '' });
    }
    this.beginAssistantBusinessTurn(turnId);
    this.machine.markStreaming();
    if (!blank(event.speakerId))
      this.patch({ currentSpeakerId: (event.speakerId as string).trim() });
    const prefix = this.sourceText;
    this.setSourceText(prefix + event.text);
    const audioUrl = event.audioUrl?.trim() ?? '';
    const videoUrl = event.videoUrl?.trim() ?? '';
    if (this.snapshot.callMode === 'video' && videoUrl) {
      this.patch({ videoClips: [...this.snapshot.videoClips, resolveMediaUrl(videoUrl)] });
      this.revealedText = mergeRevealText(this.revealedText, this.sourceText);
      this.patch({ revealText: this.revealedText });
      this.patchRenderState({ aiSpeaking: true });
      return;
    }
    if (audioUrl) {
      const durationMs =
        typeof event.durationMs === 'number' && event.durationMs > 0 ? event.durationMs : null;
      try {
        this.playback.player?.enqueuePrepared(event.text, resolveMediaUrl(audioUrl), durationMs, {
          messageId: this.playback.currentReplyMessageId?.trim() ?? undefined,
          messageTextPrefix: prefix,
        });
        this.lastEnqueuedTurnId = turnId;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.reportClientMetric({
          eventType: 'segment_enqueue_failed',
          latencyMs: 0,
          reason: reason.slice(0, 200),
        });
      }
    }
    this.syncRevealText();
  }
}

export { UPLOAD_FAILED_NOTICE };
