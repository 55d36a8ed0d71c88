/*
 * Defines the one model through which the play page reads a conversation, and builds its idle
 * form. A runtime passes its own fields to `createEmptyRuntimeModel`, which lays them over
 * defaults that show nothing and do nothing. The page can therefore read state and call most
 * actions without asking whether the conversation is a character's or a group's, or whether a
 * runtime is active yet.
 */
import type { ChatAttachment } from './chatMessages';
import type {
  ConversationSpeaker,
  ConversationTurn,
  ImmersiveMessage,
  QuickReply,
  StageBubble,
} from './immersiveTypes';

export interface VoiceMessageDraft {
  uploadId: string;
  fileUrl: string;
  /** Milliseconds. */
  duration: number;
}

/** What the play page reads of a conversation's runtime, character or group. */
export interface ImmersiveRuntimeModel {
  /**
   * The text and its setter exist under two pairs of names, and nothing here ties them together: a
   * runtime that fills in one pair leaves the other at its idle value.
   */
  inputValue: string;
  setInputValue: (value: string) => void;
  input: string;
  setInput: (value: string) => void;
  isTyping: boolean;
  isStreaming: boolean;
  sending: boolean;
  advancing: boolean;
  realtimeConnectionStatus: string;
  realtimeTurnStatus: string;
  realtimeTranscript: string;
  interruptRealtimeTurn: () => boolean;
  playingMessageId: string | null;
  playingText: string | null;
  playedTextPrefix: string;
  playingCurrentTimeMs: number;
  playingDurationMs: number | null;
  replyNotice: string | null;
  /**
   * The idle model resolves this to false, so a caller can tell that nothing was sent.
   */
  send: (text: string, attachments?: ChatAttachment[]) => Promise<boolean>;
  sendMedia: (kind: 'image', url: string) => unknown;
  sendVoiceMessage: (draft: VoiceMessageDraft) => Promise<unknown>;
  submitVoiceMessage: (draft: VoiceMessageDraft) => Promise<unknown>;
  retryReply: () => Promise<boolean>;
  liveBubbles: StageBubble[];
  recentInteractionMessageList: ImmersiveMessage[];
  activeBubbleId: string | null;
  activeBubble: StageBubble | null;
  activeSpeakerId: string | null;
  /**
   * Both null and undefined are allowed, and the idle model uses undefined: test for a missing
   * speaker with `== null` or `?.`, not `=== null`.
   */
  activeSpeaker: ConversationSpeaker | null | undefined;
  hasUserInitiatedChat: boolean;
  hasNewAiMessage: boolean;
  hasOpeningPending: boolean;
  displayCurrentTurn: ConversationTurn | null;
  stageSpeakers: ConversationSpeaker[];
  /**
   * The quick reply fields are optional and the idle model leaves them out, so call the two
   * functions below with `?.`.
   */
  quickRepliesVisible?: boolean;
  quickRepliesLoading?: boolean;
  quickReplies?: QuickReply[];
  toggleQuickReplies?: () => void;
  applyQuickReply?: (text: string) => void;
  autoAdvanceEnabled: boolean;
  autoAdvanceDisabledReason: string | null;
  autoAdvanceStatusText: string | null;
  toggleAutoAdvanceEnabled: (enabled: boolean) => void;
  advanceRound: () => void;
  groupDisplayPhase: string | null;
  groupPreparingSpeaker: ConversationSpeaker | null;
  groupTypingPlaceholder: string | null;
  groupOpeningPending: boolean;
  groupOpeningStatusText: string | null;
  targetParticipantsVisible: boolean;
  targetParticipantsLoading: boolean;
  targetParticipants: ConversationSpeaker[];
  selectedTargetParticipantId: string | null;
  toggleTargetParticipants: () => void;
  selectTargetParticipant: (id: string) => void;
  clearSelectedTargetParticipant: () => void;
  historyLoading: boolean;
  historyHasMore: boolean;
  loadMoreHistory: () => void;
  onActiveBubbleTextComplete?: () => void;
  /** Fields a runtime lays over the idle model beyond those the page reads. */
  [field: string]: unknown;
}

/**
 * One shared function for the idle actions, so those callbacks keep the same identity from one
 * idle model to the next.
 */
const nothing = () => undefined;

/** The idle model, with `fields` laid over it. */
export function createEmptyRuntimeModel(
  fields: Partial<ImmersiveRuntimeModel> = {},
): ImmersiveRuntimeModel {
  // Each call builds new arrays and new async functions, so two idle models are never equal by
  // identity. `fields` is spread last and wins even where its value is undefined: `{ send:
  // undefined }` removes the default `send`. The index signature also lets a misspelt field name
  // compile, leaving the real field idle.
  return {
    inputValue: '',
    setInputValue: nothing,
    input: '',
    setInput: nothing,
    isTyping: false,
    isStreaming: false,
    sending: false,
    advancing: false,
    realtimeConnectionStatus: 'idle',
    realtimeTurnStatus: 'idle',
    realtimeTranscript: '',
    // False: there was no turn to interrupt.
    interruptRealtimeTurn: () => false,
    playingMessageId: null,
    playingText: null,
    playedTextPrefix: '',
    playingCurrentTimeMs: 0,
    playingDurationMs: null,
    replyNotice: null,
    send: async () => false,
    sendMedia: nothing,
    sendVoiceMessage: async () => undefined,
    submitVoiceMessage: async () => undefined,
    retryReply: async () => false,
    liveBubbles: [],
    recentInteractionMessageList: [],
    activeBubbleId: null,
    activeBubble: null,
    activeSpeakerId: null,
    activeSpeaker: undefined,
    hasUserInitiatedChat: false,
    hasNewAiMessage: false,
    hasOpeningPending: false,
    displayCurrentTurn: null,
    stageSpeakers: [],
    autoAdvanceEnabled: false,
    autoAdvanceDisabledReason: null,
    autoAdvanceStatusText: null,
    toggleAutoAdvanceEnabled: nothing,
    advanceRound: nothing,
    groupDisplayPhase: null,
    groupPreparingSpeaker: null,
    groupTypingPlaceholder: null,
    groupOpeningPending: false,
    groupOpeningStatusText: null,
    targetParticipantsVisible: false,
    targetParticipantsLoading: false,
    targetParticipants: [],
    selectedTargetParticipantId: null,
    toggleTargetParticipants: nothing,
    selectTargetParticipant: nothing,
    clearSelectedTargetParticipant: nothing,
    historyLoading: false,
    historyHasMore: false,
    loadMoreHistory: nothing,
    ...fields,
  };
}
