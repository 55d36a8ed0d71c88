/*
 * Describes the data the group chat passes around: the session and its participants, the snapshot
 * of the frame on stage, history pages, and the commands and frame events sent along with them. A
 * snapshot ties together a turn, a message, a preview of the next turn and the allowed actions,
 * and the mappings read it piece by piece. Many fields are both optional and nullable, so code
 * that reads them has to treat undefined and null alike. There are only types here, so nothing
 * checks the data at run time.
 */
import type { RenderImageMap } from '@/core/media/renderImage';
import type { MessageAudioSegment, TtsStatus } from '../api/audioPreferences';
import type { ConversationSpeaker, PrimaryImage, QuickReply } from '../immersive/immersiveTypes';
import type { TtsError } from '../speech/ttsErrors';

export interface GroupParticipant {
  participantId: string;
  participantName: string;
  avatarUrl?: string | null;
  backgroundUrl?: string | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  /**
   * Only an explicit true disables the member; an absent flag counts as enabled.
   */
  disabled?: boolean;
}

export interface GroupImmersiveSession {
  sessionId: string;
  targetId: string;
  title?: string | null;
  subtitle?: string | null;
  coverUrl?: string | null;
  backgroundUrl?: string | null;
  creatorDisplayName?: string | null;
  presentationMode?: string | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  autoAdvanceEnabled?: boolean;
  participantList?: GroupParticipant[] | null;
}

/**
 * The intersection with {} keeps the named phases as editor suggestions while any other string is
 * accepted, so a switch over them cannot be exhaustive.
 */
type GroupDisplayPhase =
  'CURRENT_SPEAKING' | 'WAITING_NEXT_CONTENT' | 'GENERATION_FAILED' | (string & {});

export interface GroupCurrentTurn {
  speakerId?: string | null;
  speakerDisplayName?: string | null;
  /**
   * The mappings treat 'participant' as a member and whatever else stands here, null included, as
   * the narrator.
   */
  speakerType?: 'participant' | 'narrator' | (string & {}) | null;
  avatarUrl?: string | null;
  backgroundUrl?: string | null;
  /**
   * Used for narrator turns, with the session id as fallback; a member's turn is its own owner.
   */
  backgroundOwnerId?: string | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  ttsAvailable?: boolean;
  typingPlaceholder?: string | null;
  voiceProfile?: unknown;
}

export interface GroupDisplayMessage {
  messageId?: string | null;
  displayText?: string | null;
  speechText?: string | null;
  audioUrl?: string | null;
  segments?: MessageAudioSegment[] | null;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
  /**
   * 'PLACEHOLDER' on a narrator's first frame marks the opening as still being prepared.
   */
  openingState?: 'PLACEHOLDER' | (string & {}) | null;
  subtitle?: string | null;
  contentStatus?: string | null;
}

interface GroupNextTurnPreview {
  participantId?: string | null;
  participantName?: string | null;
  avatarUrl?: string | null;
  backgroundUrl?: string | null;
}

/**
 * An absent flag means not allowed: the action map turns on a permission only when it is exactly
 * true.
 */
export interface GroupFrameActions {
  canSendText?: boolean;
  canSendVoice?: boolean;
  canManualAdvance?: boolean;
  canToggleAutoAdvance?: boolean;
  canSelectParticipant?: boolean;
}

export interface GroupDisplaySnapshot {
  sessionId: string;
  /**
   * Compared with the first frame's id to tell whether a new message has arrived.
   */
  frameId: string;
  renderKey?: string | null;
  frameVersion?: unknown;
  phase?: GroupDisplayPhase | null;
  currentTurn?: GroupCurrentTurn | null;
  displayMessage?: GroupDisplayMessage | null;
  nextTurnPreview?: GroupNextTurnPreview | null;
  actions?: GroupFrameActions | null;
}

export interface GroupHistoryItem {
  messageId: string;
  senderType: 'USER' | (string & {});
  contentText?: string | null;
  speechText?: string | null;
  senderId?: string | null;
  senderName?: string | null;
  createdAt?: string | null;
  audioUrl?: string | null;
  imageUrl?: string | null;
}

export interface GroupHistoryPage {
  items: GroupHistoryItem[];
  page: number;
  pageSize: number;
  total: number;
  hasMore: boolean;
}

export interface GroupImmersiveView {
  displayTitle?: string | null;
  displaySubtitle?: string | null;
  displayGoalText?: string | null;
  presentationMode?: string | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  /**
   * Paired with the session's participants by id or trimmed name to supply images and the clone
   * flag.
   */
  participants?: ConversationSpeaker[] | null;
}

/**
 * The literal types leave targetId and autoAdvanceEnabled as the only values a caller can choose.
 */
export interface GroupSessionCreateRequest {
  targetType: 'GROUP';
  targetId: string;
  autoAdvanceEnabled: boolean;
  entryMode: 'DEFAULT';
  include: 'snapshot,history';
}

export interface GroupSessionCreateResult {
  session: GroupImmersiveSession;
  snapshot?: GroupDisplaySnapshot | null;
  history?: GroupHistoryPage | null;
}

export interface FrameCompletion {
  messageId: string;
  renderKey: string;
  textCompleted: boolean;
  speechCompleted: boolean;
  ttsSettled: boolean;
}

type GroupFrameEventType = 'FRAME_STARTED' | 'FRAME_COMPLETED' | 'FRAME_INTERRUPTED';

export interface GroupFrameEvent {
  frameId: string;
  eventType: GroupFrameEventType;
  pageInstanceId: string;
  eventPayload?: FrameCompletion;
  targetId: string;
}

type GroupCommandType = 'SEND_TEXT' | 'SEND_VOICE' | 'MANUAL_ADVANCE';

/**
 * The payload fields are all optional and not tied to commandType, so the compiler does not notice
 * a SEND_TEXT without text.
 */
export interface GroupCommand {
  commandType: GroupCommandType;
  clientCommandId: string;
  targetId: string;
  payload: {
    text?: string;
    imageUrl?: string;
    audioUrl?: string;
    selectedParticipantId?: string;
  };
}

export interface GroupCommandResult {
  session?: GroupImmersiveSession | null;
  snapshot?: GroupDisplaySnapshot | null;
}

export interface GroupQuickReplyList {
  quickReplies: QuickReply[];
}

/** What the loader hands to the runtime. */
export interface GroupInitialState {
  session: GroupImmersiveSession;
  /**
   * Null when there is no frame yet to show; the mappings then give no bubble and no current turn.
   */
  snapshot: GroupDisplaySnapshot | null;
  historyItems: GroupHistoryItem[];
  /**
   * The paging fields of GroupHistoryPage, laid out flat beside the items.
   */
  historyPage: number;
  historyPageSize: number;
  historyTotal: number;
  historyHasMore: boolean;
}
