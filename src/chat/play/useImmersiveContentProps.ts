import { useCallback } from 'react';
import type { NavigateFunction } from 'react-router';
import { pickRenderImageUrl, type ResolvedRenderImage } from '@/core/media/renderImage';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildGroupWorkspacePath, buildWorkspacePath } from '@/core/router/paths';
import type { VoiceCallRouteState } from '@/core/router/voiceCallRoute';
import type { SendPhase } from '../components/ChatStageBubble';
import type { ChatDraft } from '../components/chatDraft';
import type { TargetParticipantOption } from '../components/StageChoices';
import type { ImmersivePayload } from '../immersive/characterPayload';
import type {
  ConversationSpeaker,
  ConversationTurn,
  ImmersiveMessage,
  QuickReply,
  StageBubble,
} from '../immersive/immersiveTypes';
import type { ImmersiveRuntimeModel } from '../immersive/runtimeModel';
import type { IntroItem } from './introItems';
import { type FooterProps, useComposerController } from './useComposerController';
import { useSceneDisplay } from './useSceneDisplay';

export interface ImmersivePageUiState {
  showHistory: boolean;
  muted: boolean;
  openHistory: () => void;
  closeHistory: () => void;
  toggleMuted: () => void;
}

export interface HistoryPanelProps {
  visible: boolean;
  messages: ImmersiveMessage[];
  fallbackSpeakerName: string;
  loading: boolean;
  hasMore: boolean;
  onClose: () => void;
  onLoadMore: () => void;
}

interface PreparingSpeaker {
  name: string;
  avatarUrl?: string | null;
}

export interface ImmersiveContentProps {
  mode: 'character' | 'group';
  backgroundImage: ResolvedRenderImage | null;
  onBack: () => void;
  audioEnabled: boolean;
  ttsReason: string | null;
  muted: boolean;
  onToggleMuted: () => void;
  voiceCall: VoiceCallRouteState | null;
  speakers: ConversationSpeaker[];
  introSpeakers: ConversationSpeaker[];
  currentTurn: ConversationTurn | null;
  introItems: IntroItem[];
  hasIntro: boolean;
  hasUserInitiatedChat: boolean;
  hasNewAiMessage: boolean;
  liveBubbles: StageBubble[];
  activeBubbleId: string | null;
  playingMessageId: string | null;
  playingText: string | null;
  playedTextPrefix: string;
  playingCurrentTimeMs: number;
  playingDurationMs: number | null;
  onActiveBubbleTextComplete?: (bubbleId: string) => void;
  isAwaitingResponse: boolean;
  sendPhase: SendPhase;
  draftMessage: ChatDraft | null;
  replyNotice: string | null;
  onRetryReply?: () => void;
  latestUserMessage: ImmersiveMessage | null;
  quickRepliesVisible: boolean;
  quickRepliesLoading: boolean;
  quickReplies: QuickReply[];
  onToggleQuickReplies?: () => void;
  onApplyQuickReply?: (text: string) => void;
  footerProps: FooterProps | null;
  historyPanelProps: HistoryPanelProps;
  autoAdvanceVisible: boolean;
  autoAdvanceEnabled: boolean;
  autoAdvanceDisabledReason: string | null;
  autoAdvanceStatusText: string | null;
  onToggleAutoAdvance?: (enabled: boolean) => void;
  groupDisplayPhase: string | null;
  groupPreparingSpeaker: PreparingSpeaker | null;
  groupTypingPlaceholder: string | null;
  groupOpeningPending: boolean;
  groupOpeningStatusText: string | null;
  targetParticipantsVisible: boolean;
  targetParticipantsLoading: boolean;
  targetParticipants: TargetParticipantOption[];
  selectedTargetParticipantId: string | null;
  onToggleTargetParticipants?: () => void;
  onSelectTargetParticipant?: (participantId: string) => void;
}

interface ConversationPanelOptions {
  payload: ImmersivePayload | null;
  recentInteractionMessageList: ImmersiveMessage[];
  historyLoading: boolean;
  historyHasMore: boolean;
  loadMoreHistory: () => void;
  activeSpeakerName: string | null;
  showHistory: boolean;
  closeHistory: () => void;
}

/** The back action and the history panel of the conversation. */
export function useConversationPanelProps(options: ConversationPanelOptions) {
  const { goBack } = useAppBackNavigation();
  const back = useCallback(() => goBack(), [goBack]);
  const historyPanelProps: HistoryPanelProps = {
    visible: options.showHistory,
    messages: options.recentInteractionMessageList,
    fallbackSpeakerName:
      options.activeSpeakerName?.trim() || options.payload?.displayTitle || '会话角色',
    loading: options.historyLoading,
    hasMore: options.historyHasMore,
    onClose: options.closeHistory,
    onLoadMore: options.loadMoreHistory,
  };
  return { errorBack: back, sceneBack: back, historyPanelProps };
}

const avatarUrlOf = (
  record: { renderImages?: ConversationSpeaker['renderImages'] } | null | undefined,
) => pickRenderImageUrl(record, ['avatar']) ?? null;

export function buildVoiceCallRecord({
  payload,
  activeSpeaker,
  sceneLabel,
  background,
}: {
  payload: ImmersivePayload;
  activeSpeaker: ConversationSpeaker | null | undefined;
  sceneLabel: string;
  background: ResolvedRenderImage | null;
}): VoiceCallRouteState {
  const first = payload.speakerList[0];
  const record: VoiceCallRouteState = {
    targetType: payload.mode,
    targetId: payload.resourceId,
    title: payload.displayTitle,
    subtitle: sceneLabel,
    avatarImageUrl:
      payload.mode === 'group'
        ? avatarUrlOf(payload)
        : (avatarUrlOf(activeSpeaker) ?? avatarUrlOf(first) ?? avatarUrlOf(payload)),
    speakers: payload.speakerList.map((speaker) => ({ ...speaker })),
    sceneBackgroundUrl: background?.url ?? null,
  };
  if (payload.mode === 'character') {
    record.isCloneCharacter = Boolean(activeSpeaker?.isCloneCharacter ?? first?.isCloneCharacter);
  }
  return record;
}

export interface ImmersiveContentPropsOptions {
  mode: 'character' | 'group';
  targetId: string;
  payload: ImmersivePayload | null;
  navigate: NavigateFunction;
  uiState: ImmersivePageUiState;
  runtimeModel: ImmersiveRuntimeModel;
}

/** Payload, runtime model and page state as the one record the conversation views draw. */
export function useImmersiveContentProps({
  mode,
  targetId,
  payload,
  navigate,
  uiState,
  runtimeModel: runtime,
}: ImmersiveContentPropsOptions): {
  contentProps: ImmersiveContentProps | null;
  errorBack: () => void;
} {
  const currentTurn = runtime.displayCurrentTurn;
  const activeSpeakerName = currentTurn?.speakerDisplayName || runtime.activeSpeaker?.name || null;

  const composer = useComposerController({
    payload,
    mode,
    detailPath: mode === 'group' ? buildGroupWorkspacePath(targetId) : buildWorkspacePath(targetId),
    isTyping: runtime.isTyping,
    realtimeConnectionStatus: runtime.realtimeConnectionStatus,
    realtimeTurnStatus: runtime.realtimeTurnStatus,
    interruptRealtimeTurn: runtime.interruptRealtimeTurn,
    send: runtime.send,
    inputValue: runtime.inputValue,
    setInputValue: runtime.setInputValue,
    sending: runtime.sending,
    advancing: runtime.advancing,
    groupDisplayPhase: runtime.groupDisplayPhase,
    navigateToDetail: (path) => navigate(path),
    openHistory: uiState.openHistory,
    sendMedia: runtime.sendMedia,
    sendVoiceMessage: runtime.sendVoiceMessage,
  });
  const panel = useConversationPanelProps({
    payload,
    recentInteractionMessageList: runtime.recentInteractionMessageList,
    historyLoading: runtime.historyLoading,
    historyHasMore: runtime.historyHasMore,
    loadMoreHistory: runtime.loadMoreHistory,
    activeSpeakerName,
    showHistory: uiState.showHistory,
    closeHistory: uiState.closeHistory,
  });
  const scene = useSceneDisplay({ mode, targetId, payload, currentTurn, activeSpeakerName });

  if (!payload) return { contentProps: null, errorBack: panel.errorBack };

  const actions = payload.pageActionMap ?? {};
  const group = mode === 'group';
  const autoAdvanceAllowed = actions.toggleAutoAdvance !== false;
  const selectAllowed = actions.selectParticipant !== false;
  const creator = payload.creatorDisplayName?.trim();
  const messages = runtime.recentInteractionMessageList;
  const latestUserMessage =
    [...messages].reverse().find((message) => message.role === 'user') ?? null;
  const turnReason =
    currentTurn && Object.hasOwn(currentTurn, 'ttsReason') ? (currentTurn.ttsReason ?? null) : null;

  const contentProps: ImmersiveContentProps = {
    mode,
    backgroundImage: scene.immersiveBackgroundImage,
    onBack: panel.sceneBack,
    audioEnabled: group ? actions.audio !== false : payload.ttsAvailable,
    ttsReason: group ? turnReason : (payload.ttsReason ?? null),
    muted: uiState.muted,
    onToggleMuted: uiState.toggleMuted,
    voiceCall:
      actions.voice === true
        ? buildVoiceCallRecord({
            payload,
            activeSpeaker: runtime.activeSpeaker,
            sceneLabel: scene.sceneLabel,
            background: scene.immersiveBackgroundImage,
          })
        : null,
    speakers: group ? runtime.stageSpeakers : payload.speakerList,
    introSpeakers: payload.speakerList,
    currentTurn,
    introItems: scene.introItems,
    hasIntro: scene.hasIntro,
    hasUserInitiatedChat: runtime.hasUserInitiatedChat,
    hasNewAiMessage: runtime.hasNewAiMessage,
    liveBubbles: runtime.liveBubbles,
    activeBubbleId: runtime.activeBubbleId,
    playingMessageId: runtime.playingMessageId,
    playingText: runtime.playingText,
    playedTextPrefix: runtime.playedTextPrefix,
    playingCurrentTimeMs: runtime.playingCurrentTimeMs,
    playingDurationMs: runtime.playingDurationMs,
    onActiveBubbleTextComplete: runtime.onActiveBubbleTextComplete as
      | ((bubbleId: string) => void)
      | undefined,
    isAwaitingResponse: composer.isAwaitingResponse,
    sendPhase: composer.sendPhase,
    draftMessage: composer.draftMessage,
    replyNotice: runtime.replyNotice,
    onRetryReply: () => void runtime.retryReply(),
    latestUserMessage,
    quickRepliesVisible: runtime.quickRepliesVisible ?? false,
    quickRepliesLoading: runtime.quickRepliesLoading ?? false,
    quickReplies: runtime.quickReplies ?? [],
    onToggleQuickReplies: runtime.toggleQuickReplies,
    onApplyQuickReply: runtime.applyQuickReply,
    footerProps: composer.footerProps
      ? { ...composer.footerProps, headerSubtitle: creator ? `@${creator}` : undefined }
      : null,
    historyPanelProps: panel.historyPanelProps,
    autoAdvanceVisible: group && autoAdvanceAllowed,
    autoAdvanceEnabled: group && runtime.autoAdvanceEnabled,
    autoAdvanceDisabledReason: group ? runtime.autoAdvanceDisabledReason : null,
    autoAdvanceStatusText: group ? runtime.autoAdvanceStatusText : null,
    onToggleAutoAdvance:
      group && autoAdvanceAllowed
        ? (enabled: boolean) => runtime.toggleAutoAdvanceEnabled(enabled)
        : undefined,
    groupDisplayPhase: group ? runtime.groupDisplayPhase : null,
    groupPreparingSpeaker: group
      ? (runtime.groupPreparingSpeaker as PreparingSpeaker | null)
      : null,
    groupTypingPlaceholder: group ? runtime.groupTypingPlaceholder : null,
    groupOpeningPending: group && runtime.groupOpeningPending,
    groupOpeningStatusText: group ? runtime.groupOpeningStatusText : null,
    targetParticipantsVisible: group && runtime.targetParticipantsVisible,
    targetParticipantsLoading: group && runtime.targetParticipantsLoading,
    targetParticipants: group
      ? (runtime.targetParticipants as unknown as TargetParticipantOption[])
      : [],
    selectedTargetParticipantId: group ? runtime.selectedTargetParticipantId : null,
    onToggleTargetParticipants:
      group && selectAllowed ? runtime.toggleTargetParticipants : undefined,
    onSelectTargetParticipant:
      group && selectAllowed ? (id: string) => runtime.selectTargetParticipant(id) : undefined,
  };
  return { contentProps, errorBack: panel.errorBack };
}
