/*
 * Assembles, for one moment, the flat model the play page reads from the group's state. The
 * snapshot yields the live bubble, the current turn, the phase and the hints about what comes
 * next; the history yields the message list; the results of the command, speech and quick-reply
 * hooks are copied in beside the callbacks from the controls. The hook modules are imported for
 * their types alone, so this is a plain function that calls no hooks and can run outside a
 * component.
 */
import type { ImmersivePayload } from '../immersive/characterPayload';
import type { ConversationSpeaker } from '../immersive/immersiveTypes';
import { createEmptyRuntimeModel, type ImmersiveRuntimeModel } from '../immersive/runtimeModel';
import { hasGroupDisplayText } from './groupFrame';
import {
  buildGroupConversationTurn,
  buildGroupStageBubble,
  buildGroupTargetParticipants,
  getGroupTypingPlaceholder,
  groupHistoryItemToMessage,
} from './groupMappings';
import type { GroupDisplaySnapshot, GroupImmersiveSession } from './groupTypes';
import type { useGroupCommands } from './useGroupCommands';
import type { useGroupFramePresentationSync } from './useGroupFramePresentationSync';
import type { useGroupHistoryPager } from './useGroupHistoryPager';
import type { useGroupQuickReplies } from './useGroupQuickReplies';
import type { useGroupReplySpeechPlayback } from './useGroupReplySpeechPlayback';
import type { GroupRuntimeControls } from './useGroupRuntimeControls';

/** The member about to speak, as the stage shows it while the next line is written. */
interface GroupPreparingSpeaker extends ConversationSpeaker {
  avatarUrl: string | null;
}

/**
 * Turns a rejected history load into nothing, so that it does not surface as an unhandled promise
 * rejection.
 */
const ignore = () => undefined;

export interface GroupRuntimeParts {
  /**
   * Read only for its speaker list, and only when there is no rebuilt payload.
   */
  payload: ImmersivePayload | null | undefined;
  /** The page's payload rebuilt from the session and its frames, or the page's own. */
  rebuilt: ImmersivePayload | null;
  session: GroupImmersiveSession | null;
  sessionId: string | null;
  snapshot: GroupDisplaySnapshot | null;
  /**
   * The frame to compare with: as long as the snapshot still carries this id, no new message is
   * reported.
   */
  firstFrameId: string | null;
  pageInstanceId: string;
  frameContext: ReturnType<typeof useGroupFramePresentationSync>['frameContext'];
  inputValue: string;
  setInputValue: (value: string) => void;
  history: ReturnType<typeof useGroupHistoryPager>;
  commands: ReturnType<typeof useGroupCommands>;
  speech: ReturnType<typeof useGroupReplySpeechPlayback>;
  quick: ReturnType<typeof useGroupQuickReplies>;
  controls: GroupRuntimeControls;
  onActiveBubbleTextComplete: (messageId?: string) => void;
}

/** What the play page reads of the group conversation at this moment. */
export function buildGroupRuntimeModel({
  payload,
  rebuilt,
  session,
  sessionId,
  snapshot,
  firstFrameId,
  pageInstanceId,
  frameContext,
  inputValue,
  setInputValue,
  history,
  commands,
  speech,
  quick,
  controls,
  onActiveBubbleTextComplete,
}: GroupRuntimeParts): ImmersiveRuntimeModel {
  // Two conditions must hold: the snapshot has text by the groupFrame check, and its message has
  // an id. The builder alone would also return a bubble with empty text.
  const liveBubble = hasGroupDisplayText(snapshot) ? buildGroupStageBubble(snapshot) : null;
  const messages = history.historyItems.map(groupHistoryItemToMessage);
  const activeSpeakerId = snapshot?.currentTurn?.speakerId || null;
  const activeSpeaker = rebuilt?.speakerList.find((speaker) => speaker.id === activeSpeakerId);
  // Both ids must be known. With first frame 'f1', a snapshot 'f2' gives true, while 'f1' again or
  // a null first frame gives false.
  const hasNewAiMessage =
    !!snapshot?.frameId && !!firstFrameId && snapshot.frameId !== firstFrameId;
  // The opening counts as pending only on a narrator's placeholder before any newer frame; once
  // the frame id changes, it ends even if the placeholder state is still set.
  const openingPending =
    !hasNewAiMessage &&
    snapshot?.currentTurn?.speakerType === 'narrator' &&
    snapshot.displayMessage?.openingState === 'PLACEHOLDER';
  const autoAdvanceEnabled = session?.autoAdvanceEnabled === true;
  const preview = snapshot?.nextTurnPreview;
  // Absent preview fields become '' because the speaker shape wants strings, so an empty id here
  // means the member is not known. The avatar is the exception and becomes null.
  const preparing: GroupPreparingSpeaker | null = preview
    ? {
        id: preview.participantId ?? '',
        name: preview.participantName ?? '',
        avatarUrl: preview.avatarUrl || null,
      }
    : null;
  const phase = snapshot?.phase ?? null;

  // A failed generation is presented as waiting in groupDisplayPhase, while groupSnapshot still
  // carries the real phase. Some values go out under two names, such as inputValue and input, or
  // sendVoiceMessage and submitVoiceMessage, and both must keep the same source. The target list
  // needs a session; its speakers come from the rebuilt payload if there is one.
  return createEmptyRuntimeModel({
    inputValue,
    setInputValue,
    input: inputValue,
    setInput: setInputValue,
    liveBubbles: liveBubble ? [liveBubble] : [],
    activeBubbleId: liveBubble?.id ?? null,
    activeBubble: liveBubble,
    recentInteractionMessageList: messages,
    activeSpeakerId,
    activeSpeaker,
    stageSpeakers: rebuilt?.speakerList ?? [],
    hasUserInitiatedChat:
      rebuilt?.hasUserInitiatedChat ?? messages.some((message) => message.role === 'user'),
    hasNewAiMessage,
    displayCurrentTurn: snapshot ? buildGroupConversationTurn(snapshot, activeSpeaker) : null,
    sending: commands.sending,
    advancing: commands.advancing,
    autoAdvanceEnabled,
    autoAdvanceDisabledReason: null,
    autoAdvanceStatusText: autoAdvanceEnabled ? '自动推进中' : '已关闭',
    toggleAutoAdvanceEnabled: controls.toggleAutoAdvanceEnabled,
    groupDisplayPhase: phase === 'GENERATION_FAILED' ? 'WAITING_NEXT_CONTENT' : phase,
    groupPreparingSpeaker: preparing,
    groupTypingPlaceholder: getGroupTypingPlaceholder(snapshot),
    groupOpeningPending: openingPending,
    groupOpeningStatusText: openingPending ? '开场准备中' : null,
    targetParticipants: session
      ? buildGroupTargetParticipants(session, (rebuilt ?? payload)?.speakerList ?? [])
      : [],
    targetParticipantsVisible: commands.targetParticipantsVisible,
    selectedTargetParticipantId: commands.selectedTargetParticipantId,
    targetParticipantsLoading: false,
    toggleTargetParticipants: controls.toggleTargetParticipants,
    selectTargetParticipant: controls.selectTargetParticipant,
    clearSelectedTargetParticipant: controls.clearSelectedTargetParticipant,
    historyLoading: history.historyLoading,
    historyHasMore: history.historyHasMore,
    // The promise is dropped on purpose: the page gets a callback without a result, and a failure
    // ends here silently.
    loadMoreHistory: () => void history.loadMoreHistory().catch(ignore),
    onActiveBubbleTextComplete,
    playingMessageId: speech.playingMessageId,
    playingText: speech.playingText,
    playedTextPrefix: speech.playedTextPrefix,
    playingCurrentTimeMs: speech.currentTimeMs,
    playingDurationMs: speech.durationMs,
    send: controls.send,
    sendMedia: controls.sendMedia,
    sendVoiceMessage: controls.sendVoiceMessage,
    submitVoiceMessage: controls.sendVoiceMessage,
    quickReplies: quick.quickReplies,
    quickRepliesVisible: quick.quickRepliesVisible,
    quickRepliesLoading: quick.quickRepliesLoading,
    toggleQuickReplies: controls.toggleQuickReplies,
    applyQuickReply: controls.applyQuickReply,
    isTyping: false,
    isStreaming: false,
    interruptRealtimeTurn: controls.interruptRealtimeTurn,
    // Extra group fields the page does not read.
    groupSnapshot: snapshot,
    groupSession: session,
    groupSessionId: sessionId,
    pageInstanceId,
    frameContext,
  });
}
