/*
 * The shapes exchanged with the character endpoints, plus two small helpers that read a Character.
 * Types for replies allow null or a missing value in many fields, while the bodies for saving are
 * stricter about what must be present. Where a union ends in `string & {}`, the listed values are
 * only the known ones and code has to cope with others.
 */
import type { RenderImageMap } from '@/core/media/renderImage';

/**
 * A closed union, unlike several others here: a new state has to be added before code can compare
 * against it.
 */
export type CharacterCoverGenStatus = 'idle' | 'generating' | 'failed';

interface CharacterPermissions {
  canEditBasic?: boolean | null;
}

/** One AI character as "/characters/{characterId}" returns it. */
export interface Character {
  id: string;
  characterName: string;
  shortDesc?: string | null;
  description?: string | null;
  personality?: string | null;
  userRelation?: string | null;
  topicPool?: string[] | null;
  tagList?: string[] | null;
  renderImages?: RenderImageMap | null;
  isCloneCharacter?: boolean | null;
  coverGenStatus?: CharacterCoverGenStatus | null;
  coverGenTaskId?: string | null;
  coverGenErrorMsg?: string | null;
  referenceAudioUrl?: string | null;
  ttsAvailable?: boolean | null;
  voiceConsented?: boolean | null;
  voiceLibraryId?: string | null;
  pageMode?: string | null;
  viewerRole?: string | null;
  permissions?: CharacterPermissions | null;
}

/**
 * The descriptive fields sit under `payload` and the edit right under `permissionSummary`, so this
 * cannot be passed where a Character is expected.
 */
export interface CharacterWorkspaceView {
  title: string;
  summaryText: string;
  renderImages?: RenderImageMap | null;
  payload: {
    tagList?: string[] | null;
    shortDesc?: string | null;
    description?: string | null;
    userRelation?: string | null;
  };
  permissionSummary?: CharacterPermissions | null;
}

interface CharacterLifeEvent {
  year: number;
  type: string;
}

export interface CharacterRoleInfo {
  characterRole: 'elder' | 'family' | (string & {});
  characterName?: string | null;
  shortDesc?: string | null;
  personality?: string | null;
  description?: string | null;
  userRelation?: string | null;
  topicPool?: string[] | null;
  gender?: 'male' | 'female' | (string & {}) | null;
  birthYear?: number | null;
  hometown?: string | null;
  occupations?: string[] | null;
  traits?: string[] | null;
  lifeEvents?: CharacterLifeEvent[] | null;
}

/**
 * The four nullable text fields without a question mark must be given, with null standing for no
 * value where allowed; characterName takes no null. `topicPool` must be an array, if only an empty
 * one. The fields with a question mark may be left out altogether.
 */
export interface CharacterRoleInfoBody {
  characterName: string;
  shortDesc: string | null;
  description: string | null;
  userRelation: string | null;
  personality?: string | null;
  topicPool: string[];
  gender?: string;
  birthYear?: number;
  hometown?: string | null;
  occupations?: string[];
  traits?: string[];
  lifeEvents?: CharacterLifeEvent[];
}

export type QuickReplyTriggerType = 'always' | 'keyword' | 'regex';
type QuickReplyActionType = 'inject' | 'replace';
type QuickReplyInjectPosition = 'system' | 'user';

export interface QuickReplyRule {
  id: string;
  name: string;
  triggerType: QuickReplyTriggerType | (string & {});
  triggerPattern: string | null;
  actionType: QuickReplyActionType | (string & {});
  actionContent: string;
  injectPosition: QuickReplyInjectPosition | (string & {});
  injectDepth: number;
  enabled: boolean;
  sortOrder: number;
  scopeType: 'CHARACTER' | (string & {});
  recentHitCount?: number | null;
}

/** What a save sends: the rule without its id, scope and hit count. */
export type QuickReplyRuleBody = Pick<
  QuickReplyRule,
  | 'name'
  | 'triggerType'
  | 'triggerPattern'
  | 'actionType'
  | 'actionContent'
  | 'injectPosition'
  | 'injectDepth'
  | 'enabled'
  | 'sortOrder'
>;

interface WorldInfoOption {
  worldInfoId: string;
  worldInfoName: string;
}

/**
 * Two levels can be null: the whole binding may be absent, or it may be present with nothing
 * `selected` and still offer `options`.
 */
export interface InteractionSettings {
  quickReplies?: QuickReplyRule[] | null;
  worldInfoBinding?: {
    selected: WorldInfoOption | null;
    options: WorldInfoOption[];
  } | null;
}

export interface CoverRegenerateReply {
  status: CharacterCoverGenStatus;
  taskId: string | null;
}

export interface PublicCharactersParams {
  page?: number;
  pageSize?: number;
  /**
   * Lets callers add filters not named above; their values are not type-checked.
   */
  [param: string]: unknown;
}

/** True when the signed-in user may edit the character. */
export function canEditCharacter(character: Character | null | undefined): boolean {
  // No character loaded yet means no edit right.
  if (!character) return false;
  // One match is enough: a 'creator' may edit even when `canEditBasic` is false. The strict
  // comparison makes a null or missing permission count as no.
  return (
    character.pageMode === 'editable' ||
    character.viewerRole === 'creator' ||
    character.permissions?.canEditBasic === true
  );
}

/** A record without a cover state counts as idle. */
export const coverGenStatusOf = (character: Pick<Character, 'coverGenStatus'>) =>
  character.coverGenStatus ?? 'idle';
