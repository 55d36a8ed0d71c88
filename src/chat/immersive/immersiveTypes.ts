/*
 * Declares the data shapes of an immersive conversation. `ImmersiveSessionSnapshot` gathers
 * readiness, stage, current turn, participants and messages, and most of the other types are its
 * parts. Unions that end in `string & {}` accept unnamed values while editors still suggest the
 * named ones, so readers need a branch for the rest. Except for `toPrimaryImage` there is no
 * runtime code here, and nothing checks that a value really has its declared shape.
 */
import type { RenderImageMap } from '@/core/media/renderImage';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import type { TtsError } from '../speech/ttsErrors';

export interface PrimaryImage {
  url: string | null;
  assetId: string | null;
  sourceType: 'resource_field' | 'empty' | (string & {});
}

/**
 * The loader's tests show the use: "preparing" is polled again, while "failed" ends the load with
 * an error that shows `blockingReason`, or a general text when that is null.
 */
export interface ImmersiveReadiness {
  status: 'preparing' | 'ready' | 'failed' | (string & {});
  currentStage?: string | null;
  blockingReason?: string | null;
}

export interface ImmersiveMessage {
  id: string;
  /**
   * Autoplay compares only with "user"; a message of another role counts as a reply that may be
   * spoken.
   */
  role: 'user' | 'narrator' | (string & {});
  messageContent: string;
  /**
   * Spoken in place of `messageContent` unless it is missing or blank.
   */
  speechText?: string | null;
  speakerId?: string | null;
  speakerDisplayName?: string | null;
  voiceSourceType?: 'character' | 'ai_assistant' | null;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
  messageCreatedAt?: string | null;
  audio?: MessageAudio | null;
  imageUrl?: string | null;
}

export interface StageBubble {
  /**
   * Autoplay looks up the message to speak by this id, so a bubble whose id differs from its
   * message's is not spoken.
   */
  id: string;
  text: string;
  speakerId?: string | null;
  startMs?: number | null;
  endMs?: number | null;
  /** The reply broke off mid-stream; its text is what had arrived. */
  interrupted?: boolean;
}

export interface ConversationSpeaker {
  id: string;
  name: string;
  isCloneCharacter?: boolean;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
}

export interface ConversationTurn {
  speakerType: 'character' | 'narrator';
  speakerId: string | null;
  speakerDisplayName?: string | null;
  backgroundOwnerType?: 'character' | 'group';
  backgroundOwnerId?: string | null;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  voiceSourceType?: 'character' | 'ai_assistant';
  ttsAvailable?: boolean;
  ttsReason?: string | null;
}

/** The flags of the page's actions; each reader names the ones it uses. */
export type PageActionMap = Record<string, boolean | undefined>;

export interface SupportedSkill {
  skillId: string;
  skillName: string;
  skillType?: string | null;
  triggerText?: string | null;
  iconName?: string | null;
  disabled?: boolean;
  disabledReason?: string | null;
}

export interface IntroCard {
  summary?: string | null;
  setting?: string | null;
}

/**
 * Most parts may be either absent or null, so read them with `?.` and `??` rather than a check for
 * one of the two.
 */
export interface ImmersiveSessionSnapshot {
  targetType: 'character' | (string & {});
  targetId: string;
  sessionId: string;
  displayTitle: string;
  displaySubtitle?: string | null;
  ttsAvailable: boolean;
  ttsReason?: string | null;
  readiness: ImmersiveReadiness;
  presentation?: {
    creatorDisplayName?: string | null;
    presentationMode?: string | null;
    introCard?: IntroCard | null;
    /**
     * Typed unknown, like the field below: narrow it before reading anything from it.
     */
    profileMeta?: unknown;
    engagementStats?: unknown;
    distillationScore?: number | null;
    hasUserInitiatedChat?: boolean;
    pageActionMap?: PageActionMap | null;
  } | null;
  stageState?: {
    primaryImage?: PrimaryImage | null;
    renderImages?: RenderImageMap | null;
    displayGoalText?: string | null;
    bubbleList?: StageBubble[] | null;
    focusBubbleId?: string | null;
  } | null;
  sessionState?: { sessionTitle?: string | null } | null;
  currentTurn?: ConversationTurn | null;
  participants?: ConversationSpeaker[] | null;
  supportedSkills?: SupportedSkill[] | null;
  messageList?: ImmersiveMessage[] | null;
  assistantMessages?: ImmersiveMessage[] | null;
  /**
   * `voiceInput` set to false reaches the page as `voice: false` in its action map.
   */
  actionTray?: { actionList?: { type: string }[] | null; voiceInput?: boolean } | null;
}

export interface ImmersiveBootstrapResult {
  snapshot: ImmersiveSessionSnapshot;
  preview?: { displayTitle?: string | null; renderImages?: RenderImageMap | null } | null;
}

export interface OpeningAudio {
  status: TtsStatus;
  audioUrl: string | null;
  durationMs: number;
  errorMessage: string | null;
}

export interface QuickReply {
  id: string;
  text: string;
}

export interface QuickReplyList {
  quickReplies: QuickReply[];
}

/** A locally built image reference. */
export const toPrimaryImage = (url: string | null | undefined): PrimaryImage => ({
  url: url || null,
  assetId: null,
  sourceType: url ? 'resource_field' : 'empty',
});
