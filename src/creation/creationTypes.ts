/*
 * Describes the data that a creation collects, for a single character and for a group alike, with
 * the starting values for each kind. The form's fields are all optional, so an empty object is a
 * valid form and a patch may carry any subset of them.
 */
import type { CreationLifeEvent } from '@/characters/elder/elderOptions';

export type CreationTargetType = 'CHARACTER' | 'GROUP';

/** Every check tests for "elder"; any other value is a relative. */
export type CharacterRole = 'elder' | 'family';

export type CharacterSourceType = 'USER_CREATED' | 'PUBLIC';

export interface CharacterBinding {
  characterId: string;
  sourceType: CharacterSourceType;
}

export interface CreationSessionStage {
  seq: number;
  title: string;
  description: string;
  /**
   * Other fields are accepted with type unknown, so code has to narrow them before use.
   */
  [field: string]: unknown;
}

/** The creation in progress; every page writes only its own fields. */
export interface CreationFormData {
  characterRole?: CharacterRole;
  characterName?: string;
  /**
   * Intersecting string with an empty object type accepts any text while editors still suggest the
   * two literals; a plain string would absorb them.
   */
  gender?: 'male' | 'female' | (string & {});
  birthYear?: string;
  hometown?: string;
  occupations?: string[];
  traits?: string[];
  lifeEvents?: CreationLifeEvent[];
  relationType?: string;
  relationDetail?: string;
  userRelation?: string;
  communicationStyle?: string;
  communicationStyleDetail?: string;
  personality?: string;
  commonTopics?: string[];
  commonTopicsDetail?: string;
  topicPool?: string[];
  draftCoverUrl?: string;
  referenceAudioUrl?: string;
  shortDesc?: string;
  description?: string;
  identity?: string;
  openingMessage?: string;
  customaryAddress?: string;
  profileNotes?: string;
  theme?: string;
  voiceLibraryId?: string;
  tagList?: string[];
  groupName?: string;
  goal?: string;
  discussionStyle?: string;
  topic?: string;
  discussionOutline?: string;
  interactionRules?: string;
  coverPrompt?: string;
  isPublic?: boolean;
  sessionStages?: CreationSessionStage[];
  memberRoles?: string[];
  memberRelations?: string[];
  characterIdList?: string[];
  selectedCharacterBindings?: CharacterBinding[];
  activationStrategy?: 0 | 1 | 2 | 3;
}

/** Carried in the navigation state under `familyCreationContext`. */
export interface FamilyCreationContext {
  source: 'family_letters';
  familySpaceId: string;
  returnTo?: string;
  relationLabel?: string;
}

/**
 * Object.freeze is shallow and a spread copies only the references, so forms built from these
 * defaults share the lists inside. Replace a list with a new one instead of pushing to it.
 */
export const CHARACTER_FORM_DEFAULTS: CreationFormData = Object.freeze({
  topicPool: [],
  tagList: [],
});

export const GROUP_FORM_DEFAULTS: CreationFormData = Object.freeze({
  groupName: '',
  discussionStyle: '',
  isPublic: false,
  selectedCharacterBindings: [],
  topicPool: [],
  sessionStages: [],
  memberRoles: [],
  memberRelations: [],
  tagList: [],
  activationStrategy: 0,
});
