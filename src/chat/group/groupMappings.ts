/*
 * Translates group sessions, display snapshots, history items and the optional view preview into
 * the shapes the immersive page shares with other conversations. The payload builder draws the
 * others together: it pairs each participant with a known speaker, turns the current message into
 * at most one bubble, maps the history and derives the allowed actions. Values mostly come from
 * fallback chains that run from the most specific source to a fixed default. The functions keep no
 * state and leave their inputs unchanged, though results may share image objects with them.
 */
import type { RenderImage, RenderImageMap } from '@/core/media/renderImage';
import type { ImmersivePayload } from '../immersive/characterPayload';
import {
  type ConversationSpeaker,
  type ConversationTurn,
  type ImmersiveMessage,
  type PageActionMap,
  type StageBubble,
  toPrimaryImage,
} from '../immersive/immersiveTypes';
import type {
  GroupDisplayMessage,
  GroupDisplaySnapshot,
  GroupHistoryItem,
  GroupImmersiveSession,
  GroupImmersiveView,
  GroupParticipant,
} from './groupTypes';

/** Trimmed, and only when something is left. */
const filled = (value: string | null | undefined): string | undefined => value?.trim() || undefined;

/**
 * Tests the trimmed length but leaves the value alone: as a type guard it lets callers return the
 * string with its spaces, whereas filled returns the trimmed one.
 */
const hasContent = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim().length > 0;

/**
 * A blank display text counts as absent, so displayText '  ' with speechText '听' gives '听'. The
 * speech variant below runs the same two checks in the opposite order.
 */
export function getGroupDisplayText(message: GroupDisplayMessage | null | undefined): string {
  if (hasContent(message?.displayText)) return message.displayText;
  if (hasContent(message?.speechText)) return message.speechText;
  return '';
}

export function getGroupSpeechText(message: GroupDisplayMessage | null | undefined): string {
  if (hasContent(message?.speechText)) return message.speechText;
  if (hasContent(message?.displayText)) return message.displayText;
  return '';
}

export function getGroupTypingPlaceholder(
  snapshot: GroupDisplaySnapshot | null | undefined,
): string | null {
  const phase = snapshot?.phase;
  // Outside these two phases a leftover placeholder on the turn must not show, for example while a
  // member's line is on stage.
  if (phase !== 'WAITING_NEXT_CONTENT' && phase !== 'GENERATION_FAILED') return null;
  return filled(snapshot?.currentTurn?.typingPlaceholder) ?? null;
}

export function toRenderImage(slot: string, url: string | null | undefined): RenderImage {
  // Null, undefined and '' all end up as null here, and that one value decides the source type,
  // the quality level and the enabled flag together, so the three cannot disagree.
  const given = url || null;
  return {
    slot,
    url: given,
    fit: 'cover',
    width: null,
    height: null,
    assetId: null,
    variantScene: null,
    sourceType: given ? 'resource_field' : 'empty',
    fallbackLevel: 0,
    qualityLevel: given ? 'strict' : 'empty',
    placeholderUrl: null,
    srcSet: null,
    sources: [],
    enabled: Boolean(given),
  };
}

export function buildRenderImages(
  avatarUrl: string | null | undefined,
  heroUrl: string | null | undefined,
  base?: RenderImageMap | null,
): RenderImageMap {
  // Slots are settled one by one: a given url builds a fresh image, otherwise the base's image is
  // kept, otherwise an empty one is made.
  const pick = (slot: 'avatar' | 'hero', url: string | null | undefined) =>
    url ? toRenderImage(slot, url) : (base?.[slot] ?? toRenderImage(slot, null));
  // The base is spread first so that its further slots survive while avatar and hero are
  // overwritten; those two slots are thus present even without a base.
  return { ...(base ?? {}), avatar: pick('avatar', avatarUrl), hero: pick('hero', heroUrl) };
}

export function findMatchingSpeaker(
  participant: GroupParticipant,
  speakers: ConversationSpeaker[],
): ConversationSpeaker | undefined {
  const name = participant.participantName?.trim();
  // The first speaker in list order that meets either test wins, so an earlier match by name beats
  // a later match by id. Without the check on name, a participant with a blank name would pair
  // with a speaker whose name is blank too.
  return speakers.find(
    (speaker) =>
      speaker.id === participant.participantId || (!!name && speaker.name?.trim() === name),
  );
}

/**
 * The participant's own images come first, then the match's, then ones made from plain urls. A
 * renderImages map is taken whole: slots it lacks are not filled from the next source.
 */
const participantImages = (
  participant: GroupParticipant,
  match: ConversationSpeaker | undefined,
) => ({
  primaryImage:
    participant.primaryImage ?? match?.primaryImage ?? toPrimaryImage(participant.avatarUrl),
  renderImages:
    participant.renderImages ??
    match?.renderImages ??
    buildRenderImages(participant.avatarUrl, participant.backgroundUrl),
});

export function groupParticipantToSpeaker(
  participant: GroupParticipant,
  match: ConversationSpeaker | undefined,
): ConversationSpeaker {
  const speaker: ConversationSpeaker = {
    id: participant.participantId,
    name: participant.participantName,
    ...participantImages(participant, match),
  };
  // The comparison is with undefined, so a known false is carried over too; without a known value
  // the key is left off.
  if (match?.isCloneCharacter !== undefined) speaker.isCloneCharacter = match.isCloneCharacter;
  return speaker;
}

export interface GroupTargetParticipant extends ConversationSpeaker {
  /**
   * This is the member's id in the session. The inherited id may differ, because after a match by
   * name it is the matched speaker's: 'other-id' there, say, while the member's own id stays here.
   */
  participantId: string;
  participantName: string;
  disabled: boolean;
}

/** The members the target picker lists; a disabled one cannot be chosen. */
export function buildGroupTargetParticipants(
  session: GroupImmersiveSession | null | undefined,
  speakers: ConversationSpeaker[],
): GroupTargetParticipant[] {
  return (session?.participantList ?? []).map((participant) => {
    const match = findMatchingSpeaker(participant, speakers);
    // Spread order matters: the match supplies the base, then the participant's own identity and
    // resolved images override it.
    return {
      ...(match ?? { id: participant.participantId, name: participant.participantName }),
      participantId: participant.participantId,
      participantName: participant.participantName,
      ...participantImages(participant, match),
      disabled: participant.disabled === true,
    };
  });
}

export function buildGroupConversationTurn(
  snapshot: GroupDisplaySnapshot,
  activeSpeaker: ConversationSpeaker | null | undefined,
): ConversationTurn {
  const turn = snapshot.currentTurn ?? {};
  const member = turn.speakerType === 'participant';
  // A narrator turn drops whatever speakerId it came with, and a member's empty id becomes null as
  // well.
  const speakerId = member && turn.speakerId ? turn.speakerId : null;
  const avatarUrl = filled(turn.avatarUrl);
  const backgroundUrl = filled(turn.backgroundUrl);
  const given = turn.renderImages;
  // A map with both urls is used untouched. If either is blank, the images are rebuilt from the
  // turn's avatar and background, with the given map as base; the active speaker's images step in
  // only for a member whose turn has no map at all.
  const complete =
    hasContent(given?.hero?.url as string | null | undefined) &&
    hasContent(given?.avatar?.url as string | null | undefined);
  return {
    speakerType: member ? 'character' : 'narrator',
    speakerId,
    speakerDisplayName: turn.speakerDisplayName,
    backgroundOwnerType: member ? 'character' : 'group',
    backgroundOwnerId: member
      ? (speakerId ?? snapshot.sessionId)
      : turn.backgroundOwnerId || snapshot.sessionId,
    primaryImage:
      turn.primaryImage ??
      (avatarUrl
        ? toPrimaryImage(avatarUrl)
        : (activeSpeaker?.primaryImage ?? toPrimaryImage(null))),
    renderImages: complete
      ? given
      : buildRenderImages(
          avatarUrl,
          backgroundUrl,
          given ?? (member ? activeSpeaker?.renderImages : undefined),
        ),
    voiceSourceType: member ? 'character' : 'ai_assistant',
    ttsAvailable: turn.ttsAvailable === true,
    ttsReason: null,
  };
}

export function buildGroupPageActionMap(
  snapshot: GroupDisplaySnapshot | null | undefined,
): PageActionMap {
  const actions = snapshot?.actions ?? {};
  // Permissions count only when exactly true, so a null snapshot leaves everything but voice off.
  // Recorded messages are also held back while the next content is awaited, even if the permission
  // is set.
  return {
    voice: true,
    voiceMessage: actions.canSendVoice === true && snapshot?.phase !== 'WAITING_NEXT_CONTENT',
    freeInput: actions.canSendText === true,
    toggleAutoAdvance: actions.canToggleAutoAdvance === true,
    selectParticipant: actions.canSelectParticipant === true,
  };
}

export function buildGroupStageBubble(
  snapshot: GroupDisplaySnapshot | null | undefined,
): StageBubble | null {
  const message = snapshot?.displayMessage;
  // The bubble is identified by the message id, so a message without one gives no bubble even if
  // it has text. The reverse is allowed: an id with blank texts gives a bubble with ''.
  if (!message?.messageId) return null;
  const bubble: StageBubble = { id: message.messageId, text: getGroupDisplayText(message) };
  const speakerId = snapshot?.currentTurn?.speakerId;
  if (speakerId) bubble.speakerId = speakerId;
  return bubble;
}

export function groupHistoryItemToMessage(item: GroupHistoryItem): ImmersiveMessage {
  const message: ImmersiveMessage = {
    id: item.messageId,
    role: item.senderType === 'USER' ? 'user' : 'narrator',
    messageContent: item.contentText ?? '',
    speechText: item.speechText || null,
    speakerId: item.senderId || null,
    messageCreatedAt: item.createdAt ?? null,
  };
  // These keys are added only for non-empty values, so '' leaves the key out, unlike the fields
  // above, which are present with null.
  if (item.senderName) message.speakerDisplayName = item.senderName;
  if (item.audioUrl) message.audio = { url: item.audioUrl };
  if (item.imageUrl) message.imageUrl = item.imageUrl;
  return message;
}

export interface GroupPayloadInput {
  session: GroupImmersiveSession;
  snapshot: GroupDisplaySnapshot | null | undefined;
  historyItems: GroupHistoryItem[];
  viewPreview?: GroupImmersiveView | null;
  fallbackSpeakers?: ConversationSpeaker[];
}

export function buildGroupImmersivePayload({
  session,
  snapshot,
  historyItems,
  viewPreview,
  fallbackSpeakers = [],
}: GroupPayloadInput): ImmersivePayload {
  const view = viewPreview ?? null;
  // Stands in for the primary image and the hero. The avatar slot further down takes coverUrl
  // alone, so a session with just a background gets a hero but no avatar.
  const cover = filled(session.coverUrl) ?? filled(session.backgroundUrl);
  const displaySubtitle = filled(session.subtitle) ?? view?.displaySubtitle ?? null;
  // Order decides ties, since matching stops at the first hit: fallback speakers go before the
  // view's participants.
  const speakers = [...fallbackSpeakers, ...(view?.participants ?? [])];
  const bubble = buildGroupStageBubble(snapshot);
  const payload: ImmersivePayload = {
    mode: 'group',
    resourceType: 'group',
    resourceId: session.targetId,
    displayTitle: filled(session.title) ?? (view?.displayTitle || '群组互动'),
    displaySubtitle,
    ttsAvailable: snapshot?.currentTurn?.ttsAvailable === true,
    ttsReason: null,
    presentationMode: session.presentationMode || view?.presentationMode || 'standard',
    primaryImage: session.primaryImage ?? view?.primaryImage ?? toPrimaryImage(cover),
    renderImages:
      session.renderImages ??
      view?.renderImages ??
      buildRenderImages(filled(session.coverUrl), cover),
    displayGoalText: view?.displayGoalText ?? null,
    introCard: { summary: displaySubtitle, setting: view?.displayGoalText || null },
    hasUserInitiatedChat: historyItems.some((item) => item.senderType === 'USER'),
    sessionId: session.sessionId,
    sessionTitle: session.title || null,
    speakerList: (session.participantList ?? []).map((participant) =>
      groupParticipantToSpeaker(participant, findMatchingSpeaker(participant, speakers)),
    ),
    bubbleList: bubble ? [bubble] : [],
    focusBubbleId: bubble?.id ?? null,
    recentInteractionMessageList: historyItems.map(groupHistoryItemToMessage),
    pageActionMap: buildGroupPageActionMap(snapshot),
  };
  const creator = filled(session.creatorDisplayName);
  if (creator) payload.creatorDisplayName = creator;
  return payload;
}
