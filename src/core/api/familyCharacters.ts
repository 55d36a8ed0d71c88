/*
 * Reads and changes the characters of a family space and opens chat contexts for them over the
 * shared HTTP client. The ids of a request go through requireUuid before apiPath puts them into a
 * path, and since these functions are async, an error thrown there reaches the caller as a
 * rejected promise. The list is cached under familyQueryKey; the writes return the reply and leave
 * that cache as it is. readFamilyConversationContext makes no request: it rebuilds a context from
 * a value of unknown shape.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import type { RenderImage } from '../media/renderImage';
import { familyQueryKey } from '../stores/queryClient';
import { apiPath, compactBody } from './ids';

type FamilyCharacterRole = 'elder' | 'family';

interface FamilyCharacterLifeEvent {
  year?: number | null;
  type?: string | null;
  /**
   * Further fields are let through as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface FamilyCharacter {
  id: string;
  familySpaceId: string;
  characterId: string;
  characterName: string;
  characterRole: FamilyCharacterRole;
  relationLabel?: string | null;
  /**
   * The literal is kept for completion while any other string is accepted too, so code that
   * branches on the status needs a default case.
   */
  status: 'active' | (string & {});
  isPrimary: boolean;
  isCloneCharacter: boolean;
  shortDesc?: string | null;
  description?: string | null;
  renderImages?: Partial<Record<'avatar' | 'card' | 'hero', RenderImage>> | null;
  primaryImage?: {
    url?: string | null;
    assetId?: string | null;
    sourceType?: string | null;
  } | null;
  characterAvatarUrl?: string | null;
  voiceId?: string | null;
  gender?: string | null;
  birthYear?: number | null;
  hometown?: string | null;
  occupations?: string[] | null;
  traits?: string[] | null;
  lifeEvents?: FamilyCharacterLifeEvent[] | null;
}

export interface FamilyConversationContext {
  characterId: string;
  characterName: string;
  avatarImageUrl?: string | null;
  familySpaceId: string;
  familyCharacterId?: string | null;
  imageAssetId?: string | null;
  photoLinkId?: string | null;
  autoSendText?: string | null;
}

/**
 * The text fields that are copied over when present. familySpaceId is missing because it is
 * checked apart; a text field added to FamilyConversationContext is dropped on reading until it is
 * listed here.
 */
const CONTEXT_TEXT_FIELDS = [
  'characterId',
  'characterName',
  'avatarImageUrl',
  'familyCharacterId',
  'imageAssetId',
  'photoLinkId',
  'autoSendText',
] as const;

/**
 * A family context handed in from outside (navigation state survives reloads and can be written
 * by anyone): field by field, a value of the wrong type is dropped. Without a family space it is
 * no context at all.
 */
export function readFamilyConversationContext(value: unknown): FamilyConversationContext | null {
  // typeof null is 'object', so null has to be caught by the first test.
  if (!value || typeof value !== 'object') return null;
  const fields = value as Record<string, unknown>;
  // trim serves the test alone: '  ' gives null, while ' f ' passes and is stored with its spaces.
  if (typeof fields.familySpaceId !== 'string' || fields.familySpaceId.trim() === '') return null;
  // Starts with the space alone, so a value with no other usable field still gives a context with
  // this one entry.
  const context: Record<string, string> = { familySpaceId: fields.familySpaceId };
  for (const name of CONTEXT_TEXT_FIELDS) {
    const field = fields[name];
    // Empty strings are kept. A null is dropped like a number, so the key is then absent rather
    // than null.
    if (typeof field === 'string') context[name] = field;
  }
  // The name fields are only shown; a context may come without them.
  return context as unknown as FamilyConversationContext;
}

export interface ChatContextReply {
  conversationContext: FamilyConversationContext;
}

export interface PhotoChatTarget {
  photoLinkId?: string | null;
  imageAssetId?: string | null;
}

export async function listFamilySpaceCharacters(familySpaceId: string): Promise<FamilyCharacter[]> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<FamilyCharacter[]>(apiPath`/v1/family-spaces/${familySpaceId}/characters`);
}

/**
 * The id stands in the key as well as in the request, so each space has its own cache entry.
 */
export const familyCharactersQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('characters', familySpaceId),
    queryFn: () => listFamilySpaceCharacters(familySpaceId),
  });

/** Quiet: the albums page words the failure itself. */
export async function createFamilyCharacter(
  familySpaceId: string,
  name: string,
): Promise<FamilyCharacter> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.post<FamilyCharacter>(
    apiPath`/v1/family-spaces/${familySpaceId}/family-characters`,
    { name },
    { suppressErrorToast: true },
  );
}

export async function bindFamilySpaceCharacter(input: {
  familySpaceId: string;
  characterId: string;
  relationLabel?: string;
  isPrimary?: boolean;
}): Promise<unknown> {
  requireUuid(input.familySpaceId, 'familySpaceId');
  // This id travels in the body and not in the path, so it is checked here along with the space.
  requireUuid(input.characterId, 'characterId');
  return apiClient.post<unknown>(
    apiPath`/v1/family-spaces/${input.familySpaceId}/characters/bind`,
    compactBody({
      characterId: input.characterId,
      relationLabel: input.relationLabel,
      isPrimary: input.isPrimary,
    }),
  );
}

export async function setPrimaryFamilyCharacter(familyCharacterId: string): Promise<unknown> {
  requireUuid(familyCharacterId, 'familyCharacterId');
  return apiClient.post<unknown>(apiPath`/v1/family-characters/${familyCharacterId}/set-primary`);
}

export async function deleteFamilyCharacter(familyCharacterId: string): Promise<unknown> {
  requireUuid(familyCharacterId, 'familyCharacterId');
  return apiClient.delete<unknown>(apiPath`/v1/family-characters/${familyCharacterId}`);
}

/** Each id is checked and sent only when given. */
function photoTargetBody(target: PhotoChatTarget): PhotoChatTarget {
  // A fresh object limits the body to the two photo ids: createCharacterChatContext passes its
  // whole input, and its familyCharacterId belongs in the path only.
  const body: PhotoChatTarget = {};
  // Null, undefined and '' all count as not given. Both ids may be sent together, and with neither
  // the body is {}.
  if (target.photoLinkId) {
    requireUuid(target.photoLinkId, 'photoLinkId');
    body.photoLinkId = target.photoLinkId;
  }
  if (target.imageAssetId) {
    requireUuid(target.imageAssetId, 'imageAssetId');
    body.imageAssetId = target.imageAssetId;
  }
  return body;
}

export async function createCharacterChatContext(
  input: { familyCharacterId: string } & PhotoChatTarget,
): Promise<ChatContextReply> {
  requireUuid(input.familyCharacterId, 'familyCharacterId');
  const body = photoTargetBody(input);
  return apiClient.post<ChatContextReply>(
    apiPath`/v1/family-characters/${input.familyCharacterId}/chat-context`,
    body,
  );
}

export async function createHostChatContext(
  familySpaceId: string,
  target: PhotoChatTarget = {},
): Promise<ChatContextReply> {
  // With the default target nothing is added below, so a chat without a photo posts an empty
  // object.
  requireUuid(familySpaceId, 'familySpaceId');
  const body = photoTargetBody(target);
  return apiClient.post<ChatContextReply>(
    apiPath`/v1/family-spaces/${familySpaceId}/host-chat-context`,
    body,
  );
}
