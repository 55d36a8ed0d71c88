/*
 * Maps a server session snapshot to the flat payload the character play page reads, filling
 * defaults so that later code meets few missing values. mapCharacterSnapshot builds a payload from
 * one snapshot alone, while mergeCharacterSnapshot maps a newer snapshot over the payload already
 * shown. A separate helper builds the small preview used for loading from a title and images,
 * without needing a snapshot.
 */
import {
  getRenderImageVariant,
  type RenderImageMap,
  type ResolvedRenderImage,
} from '@/core/media/renderImage';
import type {
  ConversationSpeaker,
  ConversationTurn,
  ImmersiveMessage,
  ImmersiveSessionSnapshot,
  IntroCard,
  PageActionMap,
  PrimaryImage,
  StageBubble,
  SupportedSkill,
} from './immersiveTypes';

/** What every later piece of the play page reads of a conversation. */
export interface ImmersivePayload {
  mode: 'character' | 'group';
  resourceType: 'character' | 'group';
  resourceId: string;
  displayTitle: string;
  displaySubtitle: string | null;
  ttsAvailable: boolean;
  ttsReason: string | null;
  creatorDisplayName?: string | null;
  presentationMode: string;
  primaryImage?: PrimaryImage | null;
  renderImages?: RenderImageMap | null;
  displayGoalText: string | null;
  introCard?: IntroCard | null;
  hasUserInitiatedChat: boolean;
  profileMeta?: unknown;
  engagementStats?: unknown;
  distillationScore?: number | null;
  sessionId: string;
  sessionTitle: string | null;
  currentTurn?: ConversationTurn | null;
  speakerList: ConversationSpeaker[];
  supportedSkills?: SupportedSkill[];
  bubbleList: StageBubble[];
  focusBubbleId: string | null;
  recentInteractionMessageList: ImmersiveMessage[];
  pageActionMap: PageActionMap;
}

export interface LoadingPreview {
  mode: 'character' | 'group';
  title: string;
  backgroundImage: ResolvedRenderImage | null;
}

export interface ImmersiveLoadError {
  status?: number;
  message: string;
}

const CHARACTER_SNAPSHOT_REQUIRED = 'CHARACTER_SESSION_SNAPSHOT_REQUIRED';

export const heroOf = (renderImages: RenderImageMap | null | undefined) =>
  getRenderImageVariant(renderImages, 'hero') ?? null;

/**
 * Anything that is not an array becomes an empty one, so callers can map and search without a
 * check.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Each role other than 'user' becomes 'narrator', and missing text becomes an empty string.
 * toChatMessages depends on both: it treats a narrator message with blank text as still streaming.
 */
function toPayloadMessage(message: ImmersiveMessage): ImmersiveMessage {
  return {
    id: message.id,
    role: message.role === 'user' ? 'user' : 'narrator',
    messageContent: message.messageContent ?? '',
    speakerId: message.speakerId,
    speakerDisplayName: message.speakerDisplayName,
    voiceSourceType: message.voiceSourceType,
    ttsStatus: message.ttsStatus,
    ttsError: message.ttsError ?? null,
    messageCreatedAt: message.messageCreatedAt,
    audio: message.audio,
  };
}

/**
 * Copies the named fields only, so other properties of a skill do not reach the payload.
 */
const reduceSkill = (skill: SupportedSkill): SupportedSkill => ({
  skillId: skill.skillId,
  skillName: skill.skillName,
  skillType: skill.skillType,
  triggerText: skill.triggerText,
  iconName: skill.iconName,
  disabled: skill.disabled,
  disabledReason: skill.disabledReason,
});

export function mapCharacterSnapshot(snapshot: ImmersiveSessionSnapshot): ImmersivePayload {
  // The optional chaining makes a null snapshot fail with this same error instead of a TypeError.
  if (snapshot?.targetType !== 'character') throw new Error(CHARACTER_SNAPSHOT_REQUIRED);
  const presentation = snapshot.presentation ?? {};
  const stage = snapshot.stageState ?? {};
  const messages = list(snapshot.messageList);
  // Speech counts as available only when the server sends exactly true. The chat counts as started
  // if the flag says so or any message comes from the user, so a missing flag does not hide a real
  // exchange. Without an action map, one is built whose single entry is the voice input of the
  // action tray.
  return {
    mode: 'character',
    resourceType: 'character',
    resourceId: snapshot.targetId,
    displayTitle: snapshot.displayTitle,
    displaySubtitle: snapshot.displaySubtitle ?? null,
    ttsAvailable: snapshot.ttsAvailable === true,
    ttsReason: snapshot.ttsReason ?? null,
    creatorDisplayName: presentation.creatorDisplayName,
    presentationMode: presentation.presentationMode || 'avatar_immersive',
    primaryImage: stage.primaryImage,
    renderImages: stage.renderImages,
    displayGoalText: stage.displayGoalText ?? null,
    introCard: presentation.introCard,
    hasUserInitiatedChat:
      presentation.hasUserInitiatedChat === true ||
      messages.some((message) => message.role === 'user'),
    profileMeta: presentation.profileMeta,
    engagementStats: presentation.engagementStats,
    distillationScore: presentation.distillationScore ?? null,
    sessionId: snapshot.sessionId,
    sessionTitle: snapshot.sessionState?.sessionTitle ?? null,
    currentTurn: snapshot.currentTurn,
    speakerList: list(snapshot.participants),
    supportedSkills: list(snapshot.supportedSkills).map(reduceSkill),
    bubbleList: list(stage.bubbleList),
    focusBubbleId: stage.focusBubbleId ?? null,
    recentInteractionMessageList: messages.map(toPayloadMessage),
    pageActionMap: presentation.pageActionMap ?? {
      voice: snapshot.actionTray?.voiceInput,
    },
  };
}

/**
 * Fields that mergeCharacterSnapshot carries over from the payload shown when a newer snapshot
 * leaves them out.
 */
const KEPT_FIELDS = ['creatorDisplayName', 'introCard', 'profileMeta', 'engagementStats'] as const;

/** A new snapshot over the payload shown, keeping the presentation it no longer carries. */
export function mergeCharacterSnapshot(
  current: ImmersivePayload | null | undefined,
  snapshot: ImmersiveSessionSnapshot,
): ImmersivePayload {
  const next = mapCharacterSnapshot(snapshot);
  if (!current) return next;
  // The mapped payload holds every key, even those with an undefined value, so this spread
  // overwrites old values with undefined. The loop below repairs that for the kept fields: an
  // introCard missing from the snapshot is restored from `current`, while a missing
  // distillationScore becomes null.
  const merged: ImmersivePayload = { ...current, ...next };
  for (const field of KEPT_FIELDS) {
    // Only undefined and null count as missing; an empty string from the snapshot replaces the old
    // value.
    if (next[field] === undefined || next[field] === null) {
      // The cast is needed because TypeScript cannot match the value's type to the field while
      // `field` is a union of names.
      (merged as unknown as Record<string, unknown>)[field] = current[field];
    }
  }
  return merged;
}

export function previewOf(
  mode: LoadingPreview['mode'],
  title: string | null | undefined,
  renderImages: RenderImageMap | null | undefined,
): LoadingPreview {
  // A missing title becomes an empty string, and without a hero image the background is null.
  return { mode, title: title ?? '', backgroundImage: heroOf(renderImages) };
}
