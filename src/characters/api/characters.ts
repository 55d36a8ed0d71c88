/*
 * Typed calls to the character endpoints, covering a character's record, cover, role info,
 * interaction settings and quick-reply rules. A function that takes an id runs it through
 * requireId first, then builds the path with apiPath and hands it to apiClient, whose promise it
 * returns. No state is kept here, so a caller that changes something has to fetch again to see the
 * result. Paths come in two families: plain "/characters" ones and "/v1" workspace ones.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient, InvalidIdError, isUuid } from '@/core/http/apiClient';
import type {
  Character,
  CharacterRoleInfo,
  CharacterRoleInfoBody,
  CharacterWorkspaceView,
  CoverRegenerateReply,
  InteractionSettings,
  PublicCharactersParams,
  QuickReplyRuleBody,
} from './types';

/** Fails before any request, without a toast, in the feature modules' wording. */
function requireId(value: unknown, label: string): asserts value is string {
  // The label ends up in the message, so getCharacter('abc') rejects with "Invalid characterId
  // format" and apiClient.get is never reached. After this line the compiler treats the value as a
  // string.
  if (!isUuid(value)) throw new InvalidIdError(`Invalid ${label} format`);
}

// Async so that a malformed id rejects rather than throws.

export async function getMyCharacters(): Promise<Character[]> {
  return apiClient.get<Character[]>('/characters');
}

export async function getPublicCharacters(
  params: PublicCharactersParams,
): Promise<{ items: Character[] }> {
  return apiClient.get<{ items: Character[] }>('/characters/public', { params });
}

export async function getCharacter(characterId: string): Promise<Character> {
  requireId(characterId, 'characterId');
  return apiClient.get<Character>(apiPath`/characters/${characterId}`);
}

/**
 * Only `referenceAudioUrl` has a checked type here. The Record part lets other keys through with
 * any value, so a misspelt field name compiles and is sent as it stands.
 */
export async function updateCharacter(
  characterId: string,
  changes: Partial<Pick<Character, 'referenceAudioUrl'>> & Record<string, unknown>,
): Promise<unknown> {
  requireId(characterId, 'characterId');
  return apiClient.patch<unknown>(apiPath`/characters/${characterId}`, changes);
}

export async function submitVoiceConsent(): Promise<unknown> {
  return apiClient.post<unknown>('/characters/voice-consent');
}

/**
 * The reply describes the generation (a status and a nullable task id), not the updated character.
 */
export async function regenerateCharacterCover(characterId: string): Promise<CoverRegenerateReply> {
  requireId(characterId, 'characterId');
  return apiClient.post<CoverRegenerateReply>(apiPath`/characters/${characterId}/cover/regenerate`);
}

export async function getCharacterWorkspaceView(
  characterId: string,
): Promise<CharacterWorkspaceView> {
  requireId(characterId, 'characterId');
  return apiClient.get<CharacterWorkspaceView>(
    apiPath`/v1/workspace-views/characters/${characterId}`,
  );
}

export async function getCharacterRoleInfo(characterId: string): Promise<CharacterRoleInfo> {
  requireId(characterId, 'characterId');
  return apiClient.get<CharacterRoleInfo>(
    apiPath`/v1/character-workspaces/${characterId}/role-info`,
  );
}

export async function updateCharacterRoleInfo(
  characterId: string,
  body: CharacterRoleInfoBody,
): Promise<unknown> {
  requireId(characterId, 'characterId');
  return apiClient.patch<unknown>(apiPath`/v1/character-workspaces/${characterId}/role-info`, body);
}

export async function getInteractionSettings(characterId: string): Promise<InteractionSettings> {
  requireId(characterId, 'characterId');
  return apiClient.get<InteractionSettings>(
    apiPath`/v1/character-workspaces/${characterId}/interaction-settings`,
  );
}

export async function createQuickReplyRule(
  characterId: string,
  rule: QuickReplyRuleBody,
): Promise<unknown> {
  requireId(characterId, 'characterId');
  return apiClient.post<unknown>(
    apiPath`/v1/character-workspaces/${characterId}/quick-replies`,
    rule,
  );
}

export async function updateQuickReplyRule(
  characterId: string,
  ruleId: string,
  rule: QuickReplyRuleBody,
): Promise<unknown> {
  // The ids are checked in turn, so when both are malformed the error names characterId. Both must
  // pass before the path is built, since each becomes a segment of it.
  requireId(characterId, 'characterId');
  requireId(ruleId, 'ruleId');
  return apiClient.patch<unknown>(
    apiPath`/v1/character-workspaces/${characterId}/quick-replies/${ruleId}`,
    rule,
  );
}

export async function deleteQuickReplyRule(characterId: string, ruleId: string): Promise<unknown> {
  requireId(characterId, 'characterId');
  requireId(ruleId, 'ruleId');
  return apiClient.delete<unknown>(
    apiPath`/v1/character-workspaces/${characterId}/quick-replies/${ruleId}`,
  );
}

/** A null `worldInfoId` unbinds and is sent without a check. */
export async function updateCharacterKnowledgeBindings(
  characterId: string,
  body: { worldInfoId: string | null },
): Promise<unknown> {
  requireId(characterId, 'characterId');
  if (body.worldInfoId) requireId(body.worldInfoId, 'worldInfoId');
  // The body is rebuilt with this one field, so extra properties on the caller's object do not
  // reach the server.
  return apiClient.patch<unknown>(apiPath`/v1/character-workspaces/${characterId}/bindings`, {
    worldInfoId: body.worldInfoId,
  });
}
