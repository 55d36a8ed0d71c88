// The shapes of the fake family data, as the server keeps them.

type Role = 'owner' | 'editor' | 'viewer';

export interface SpaceRecord {
  id: string;
  name: string;
  createdAt: string;
}

export interface MemberRecord {
  id: string;
  familySpaceId: string;
  userId: string;
  role: Role;
  displayName: string | null;
  protagonistName: string | null;
  relationCode: string | null;
  relationLabel: string | null;
  memberIdentity: 'elder' | 'relative';
  /**
   * Holds a CharacterRecord's id, not its characterId.
   */
  familyCharacterId: string | null;
  preferredMode: 'elder' | 'manage' | null;
  joinedAt: string;
}

export interface AlbumRecord {
  id: string;
  familySpaceId: string;
  name: string;
  /**
   * Null marks an ordinary album; defaultOrdinaryAlbum chooses among those only.
   */
  systemType: 'protagonist_profile' | 'video' | 'restored' | null;
  createdAt: string;
}

export interface AssetRecord {
  id: string;
  familySpaceId: string;
  mediaKey: string;
  width: number | null;
  height: number | null;
  originalFileName: string;
}

export interface PhotoLinkRecord {
  id: string;
  familySpaceId: string;
  /**
   * Points to the AssetRecord that holds the media key and size, while this record holds the
   * caption, album and people.
   */
  imageAssetId: string;
  familyAlbumId: string | null;
  caption: string | null;
  takenYear: number | null;
  /**
   * addPhoto derives this from takenYear, so code that changes the year has to change this label
   * as well.
   */
  takenDecadeLabel: string | null;
  locationText: string | null;
  peopleText: string | null;
  eventTagsJson: string[];
  /**
   * CharacterRecord ids in the seed, not AI character ids.
   */
  familyCharacterIds: string[];
  chatCharacterIds: string[];
  memoryStatus: string;
  protagonistAssetSlotKey: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface CharacterRecord {
  id: string;
  familySpaceId: string;
  /**
   * The id of the AiCharacterRecord behind this character. The two ids are easy to mix up: voice
   * lookups, quick replies and findTalkCharacter go by this one, while members and photos are
   * seeded with the record's own id.
   */
  characterId: string;
  characterName: string;
  characterRole: 'elder' | 'family';
  relationLabel: string | null;
  status: 'active' | 'archived';
  isPrimary: boolean;
  isCloneCharacter: boolean;
  shortDesc: string | null;
  description: string | null;
  avatarKey: string | null;
  gender: string | null;
  birthYear: number | null;
  hometown: string | null;
  occupations: string[];
  traits: string[];
  /**
   * The AI character's copy of these events has no text; addCharacter leaves it out when copying.
   */
  lifeEvents: { year: number; type: string; text: string }[];
}

/** The AI character behind a family character, or one of its own (public, or not bound). */
export interface AiCharacterRecord {
  id: string;
  /**
   * Null when no user made the character, as with the seeded public ones.
   */
  creatorUserId: string | null;
  characterName: string;
  characterRole: 'elder' | 'family';
  shortDesc: string | null;
  description: string | null;
  personality: string | null;
  userRelation: string | null;
  topicPool: string[];
  tagList: string[];
  avatarKey: string | null;
  isCloneCharacter: boolean;
  isPublic: boolean;
  coverGenStatus: 'idle' | 'generating' | 'failed';
  coverGenTaskId: string | null;
  coverGenErrorMsg: string | null;
  /** Job ticks left until a running cover generation ends. */
  coverGenTicksLeft: number;
  referenceAudioUrl: string | null;
  voiceLibraryId: string | null;
  gender: string | null;
  birthYear: number | null;
  hometown: string | null;
  occupations: string[];
  traits: string[];
  lifeEvents: { year: number; type: string }[];
  worldInfoId: string | null;
}

export interface QuickReplyRecord {
  id: string;
  /**
   * An AI character's id, as the seed passes it, not a CharacterRecord's id.
   */
  characterId: string;
  name: string;
  triggerType: 'always' | 'keyword' | 'regex';
  /**
   * The seed writes keywords separated by a space, and a regex between slashes.
   */
  triggerPattern: string | null;
  actionType: 'inject' | 'replace';
  actionContent: string;
  injectPosition: 'system' | 'user';
  injectDepth: number;
  enabled: boolean;
  sortOrder: number;
  recentHitCount: number;
}

export interface CreditLogRecord {
  id: string;
  familySpaceId: string;
  changeType: 'recharge' | 'reward' | 'refund' | 'consume';
  /**
   * Signed: chargeCredits logs a price of 20 as -20, and a refund logs it as 20.
   */
  amount: number;
  /**
   * The balance after this change, not before it.
   */
  balanceSnapshot: number;
  createdAt: string;
  meta: { reason?: string; featureName?: string };
}

export interface InterviewRecord {
  id: string;
  familySpaceId: string;
  imageAssetId: string;
  summaryText: string;
  /**
   * Null until the recording is written out; until then the seed keeps the words in
   * pendingTranscript.
   */
  transcriptText: string | null;
  pendingTranscript: string;
  /** Still being transcribed on the server: the memoir writer waits for it. */
  transcribing?: boolean;
  createdAt: string;
}

export interface ChapterRecord {
  id: string;
  familySpaceId: string;
  title: string;
  summary: string;
  contentMarkdown: string;
  /**
   * Counts from 1 in the seeded chapters.
   */
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  /** False marks a chapter the writer judged too thin. */
  healthy?: boolean;
}
