/*
 * Holds the state of one call as an immutable snapshot and tells listeners when it is replaced.
 * Writers go through patch, which merges the changed fields into a new object; readers take the
 * current object and can compare it by identity.
 */
import type { VoiceCallMode } from './api/voiceCall';
import type {
  VoiceCallConnectionStatus,
  VoiceCallRenderState,
  VoiceCallTurnStatus,
} from './turnStateMachine';

/** What the call page shows of one call. */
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

/** The call's shown state with its listeners; a patch that changes nothing wakes none. */
export class CallSnapshotStore {
  private snapshot: VoiceCallSnapshot = {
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
  private listeners = new Set<() => void>();

  /**
   * An arrow field, so it keeps its this when handed on as a bare function. The returned function
   * unsubscribes.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  patch(patch: Partial<VoiceCallSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    const keys = Object.keys(patch) as (keyof VoiceCallSnapshot)[];
    // Fields are compared with ===. A new videoClips array counts as a change even with equal
    // items, while one mutated in place does not. An empty patch returns here too.
    if (keys.every((key) => next[key] === this.snapshot[key])) return;
    // Replaced before the listeners run, so getSnapshot already gives them the new state.
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
