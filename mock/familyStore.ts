// The fake family data held in memory, and the makers of its records.

import { db, type MockUser, newId } from './db.ts';
import type {
  AiCharacterRecord,
  AlbumRecord,
  AssetRecord,
  ChapterRecord,
  CharacterRecord,
  CreditLogRecord,
  InterviewRecord,
  MemberRecord,
  PhotoLinkRecord,
  QuickReplyRecord,
  SpaceRecord,
} from './familyRecords.ts';

/**
 * Builds new collections on each call, so nothing from an earlier state carries over after a
 * reset.
 */
function emptyState() {
  return {
    spaces: new Map<string, SpaceRecord>(),
    members: new Map<string, MemberRecord>(),
    albums: new Map<string, AlbumRecord>(),
    assets: new Map<string, AssetRecord>(),
    photoLinks: new Map<string, PhotoLinkRecord>(),
    characters: new Map<string, CharacterRecord>(),
    /** The host of each space's photo talks, by space id; no family character of it. */
    hosts: new Map<string, CharacterRecord>(),
    aiCharacters: new Map<string, AiCharacterRecord>(),
    quickReplies: new Map<string, QuickReplyRecord>(),
    voiceConsents: new Set<string>(),
    wallets: new Map<string, number>(),
    creditLogs: [] as CreditLogRecord[],
    interviews: new Map<string, InterviewRecord>(),
    chapters: new Map<string, ChapterRecord>(),
    inviteCodes: new Map<string, string>(),
    uploadsByKey: new Map<string, unknown>(),
  };
}

/**
 * A reset assigns a new object here, and importers see it because module bindings are live. Read
 * family.x at the time of use: a map saved in a constant when a module loads would go on holding
 * the old data.
 */
export let family = emptyState();

/** Starts the family data over, empty; the seed fills it again. */
export function clearFamilyState(): void {
  family = emptyState();
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused. The 32 characters left give 32^4 =
 * 1,048,576 codes of four.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function makeInviteCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 4; i += 1) {
      code += INVITE_ALPHABET[Math.floor(Math.random() * INVITE_ALPHABET.length)];
    }
    // A code in use by another space is drawn again, so one code leads to one space.
    if (![...family.inviteCodes.values()].includes(code)) return code;
  }
}

/**
 * The user goes into db and not into family, so clearFamilyState does not remove it.
 */
export function addUser(user: Omit<MockUser, 'createdAt' | 'wechatBound' | 'avatarUrl'>): MockUser {
  const record: MockUser = {
    avatarUrl: null,
    wechatBound: false,
    createdAt: new Date().toISOString(),
    ...user,
  };
  db.users.set(record.id, record);
  return record;
}

/** A new space comes with its system albums, an empty wallet and an invite code. */
export function createSpaceRecords(input: { id?: string; name: string; createdAt?: string }) {
  const createdAt = input.createdAt ?? new Date().toISOString();
  const space: SpaceRecord = { id: input.id ?? newId(), name: input.name, createdAt };
  family.spaces.set(space.id, space);
  const systemAlbums: [string, AlbumRecord['systemType']][] = [
    ['主角相册', 'protagonist_profile'],
    ['修复照片', 'restored'],
    ['回忆视频', 'video'],
  ];
  // These albums share the space's own creation time, and their systemType keeps them out of
  // defaultOrdinaryAlbum's choice.
  for (const [name, systemType] of systemAlbums) {
    const album: AlbumRecord = {
      id: newId(),
      familySpaceId: space.id,
      name,
      systemType,
      createdAt,
    };
    family.albums.set(album.id, album);
  }
  family.wallets.set(space.id, 0);
  // Adds no member: until the caller does so with addMember, accessSpace answers 404 for
  // everybody.
  family.inviteCodes.set(space.id, makeInviteCode());
  return space;
}

export function addMember(member: Omit<MemberRecord, 'id' | 'joinedAt'> & { joinedAt?: string }) {
  // The spread comes last, so a given joinedAt replaces the current time.
  const record: MemberRecord = { id: newId(), joinedAt: new Date().toISOString(), ...member };
  family.members.set(record.id, record);
  return record;
}

export function addAlbum(
  familySpaceId: string,
  name: string,
  createdAt = new Date().toISOString(),
) {
  // A null systemType makes this an ordinary album.
  const album: AlbumRecord = { id: newId(), familySpaceId, name, systemType: null, createdAt };
  family.albums.set(album.id, album);
  return album;
}

/** Where a photo sent without an album goes: the space's first ordinary album, made when none is. */
export function defaultOrdinaryAlbum(familySpaceId: string): AlbumRecord {
  // ISO times in one UTC format sort as text in time order, and albums of the same time keep their
  // insertion order. The filter returns a new array, so sorting changes nothing in the store.
  const ordinary = [...family.albums.values()]
    .filter((album) => album.familySpaceId === familySpaceId && album.systemType === null)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  // With no ordinary album this call also writes: it stores a new one, which later calls then
  // find.
  return ordinary[0] ?? addAlbum(familySpaceId, '家庭相册');
}

/**
 * Undefined when the space is unknown or has no such album, so callers have to check, as seedDemo
 * does.
 */
export function systemAlbum(familySpaceId: string, systemType: AlbumRecord['systemType']) {
  return [...family.albums.values()].find(
    (album) => album.familySpaceId === familySpaceId && album.systemType === systemType,
  );
}

type CharacterInput = Pick<CharacterRecord, 'familySpaceId' | 'characterName' | 'characterRole'> &
  Partial<CharacterRecord>;

/**
 * Only builds the record; the caller decides which map holds it. Passing a characterId replaces
 * the generated one and so binds the record to an existing AI character.
 */
function characterRecord(input: CharacterInput): CharacterRecord {
  return {
    id: newId(),
    characterId: newId(),
    relationLabel: null,
    status: 'active',
    isPrimary: false,
    isCloneCharacter: false,
    shortDesc: null,
    description: null,
    avatarKey: null,
    gender: null,
    birthYear: null,
    hometown: null,
    occupations: [],
    traits: [],
    lifeEvents: [],
    ...input,
  };
}

export function addCharacter(input: CharacterInput): CharacterRecord {
  const record = characterRecord(input);
  family.characters.set(record.id, record);
  // An AI character that already exists is left as it is, even where the input differs; this is
  // how seeded clones keep their richer record.
  if (!family.aiCharacters.has(record.characterId)) {
    // The lists are copied, so a later edit to one record's traits does not show up in the other.
    // The fields not named here, such as the voice and the personality, keep addAiCharacter's
    // defaults.
    addAiCharacter({
      id: record.characterId,
      characterName: record.characterName,
      characterRole: record.characterRole,
      isCloneCharacter: record.isCloneCharacter,
      shortDesc: record.shortDesc,
      description: record.description,
      userRelation: record.relationLabel,
      avatarKey: record.avatarKey,
      gender: record.gender,
      birthYear: record.birthYear,
      hometown: record.hometown,
      occupations: [...record.occupations],
      traits: [...record.traits],
      lifeEvents: record.lifeEvents.map(({ year, type }) => ({ year, type })),
    });
  }
  return record;
}

/**
 * The library voice a family character speaks with: the one its character record names, so the
 * family list, the workspace and the call never disagree.
 */
export const voiceIdOf = (character: Pick<CharacterRecord, 'characterId'>): string | null =>
  family.aiCharacters.get(character.characterId)?.voiceLibraryId ?? null;

export function addAiCharacter(
  input: Pick<AiCharacterRecord, 'characterName'> & Partial<AiCharacterRecord>,
): AiCharacterRecord {
  // Without overrides the character is private, has no creator and has no cover generation
  // running. An input with an id already in the map replaces that record.
  const record: AiCharacterRecord = {
    id: newId(),
    creatorUserId: null,
    characterRole: 'family',
    shortDesc: null,
    description: null,
    personality: null,
    userRelation: null,
    topicPool: [],
    tagList: [],
    avatarKey: null,
    isCloneCharacter: false,
    isPublic: false,
    coverGenStatus: 'idle',
    coverGenTaskId: null,
    coverGenErrorMsg: null,
    coverGenTicksLeft: 0,
    referenceAudioUrl: null,
    voiceLibraryId: null,
    gender: null,
    birthYear: null,
    hometown: null,
    occupations: [],
    traits: [],
    lifeEvents: [],
    worldInfoId: null,
    ...input,
  };
  family.aiCharacters.set(record.id, record);
  return record;
}

export function addQuickReply(
  input: Pick<QuickReplyRecord, 'characterId' | 'name' | 'actionContent'> &
    Partial<QuickReplyRecord>,
): QuickReplyRecord {
  // The default trigger is a keyword with no pattern, so a caller normally supplies
  // triggerPattern.
  const record: QuickReplyRecord = {
    id: newId(),
    triggerType: 'keyword',
    triggerPattern: null,
    actionType: 'inject',
    injectPosition: 'system',
    injectDepth: 1,
    enabled: true,
    sortOrder: 0,
    recentHitCount: 0,
    ...input,
  };
  family.quickReplies.set(record.id, record);
  return record;
}

/** World books any character may be bound to. */
export const WORLD_INFOS = [
  { worldInfoId: '3c0e8f6a-1b2d-4e5f-9a0b-7c8d9e0f1a21', worldInfoName: '绍兴老家' },
  { worldInfoId: '3c0e8f6a-1b2d-4e5f-9a0b-7c8d9e0f1a22', worldInfoName: '纺织厂岁月' },
];

/**
 * Makes two records: the asset with the file's key and size, and the link that places it in an
 * album with its caption and people. The link is returned, and the asset is reached through
 * imageAssetId.
 */
export function addPhoto(input: {
  familySpaceId: string;
  mediaKey: string;
  width: number | null;
  height: number | null;
  originalFileName: string;
  familyAlbumId: string | null;
  caption?: string | null;
  takenYear?: number | null;
  locationText?: string | null;
  peopleText?: string | null;
  familyCharacterIds?: string[];
  chatCharacterIds?: string[];
  protagonistAssetSlotKey?: string | null;
  createdAt?: string;
}): PhotoLinkRecord {
  const asset: AssetRecord = {
    id: newId(),
    familySpaceId: input.familySpaceId,
    mediaKey: input.mediaKey,
    width: input.width,
    height: input.height,
    originalFileName: input.originalFileName,
  };
  family.assets.set(asset.id, asset);
  const createdAt = input.createdAt ?? new Date().toISOString();
  // The decade label comes from this year: 1968 gives floor(196.8) * 10 = 1960, so "1960年代". With
  // no year the label is null too.
  const year = input.takenYear ?? null;
  const link: PhotoLinkRecord = {
    id: newId(),
    familySpaceId: input.familySpaceId,
    imageAssetId: asset.id,
    familyAlbumId: input.familyAlbumId,
    caption: input.caption ?? null,
    takenYear: year,
    takenDecadeLabel: year ? `${Math.floor(year / 10) * 10}年代` : null,
    locationText: input.locationText ?? null,
    peopleText: input.peopleText ?? null,
    eventTagsJson: [],
    familyCharacterIds: input.familyCharacterIds ?? [],
    chatCharacterIds: input.chatCharacterIds ?? [],
    memoryStatus: 'new',
    protagonistAssetSlotKey: input.protagonistAssetSlotKey ?? null,
    createdAt,
    updatedAt: createdAt,
  };
  family.photoLinks.set(link.id, link);
  return link;
}

/** The space's host, made on first use: a photo with no relative bound is talked over with it. */
export function spaceHost(familySpaceId: string): CharacterRecord {
  // The stored host is returned again, so its ids stay the same until the family data is cleared.
  const known = family.hosts.get(familySpaceId);
  if (known) return known;
  // Built with characterRecord and not addCharacter, which keeps the host out of the family's
  // characters and makes no AI character for it; voiceIdOf therefore gives null for it.
  // findTalkCharacter searches hosts as well, so it can still be reached.
  const host = characterRecord({
    familySpaceId,
    characterName: '小忆',
    characterRole: 'family',
    shortDesc: '陪你一起翻看家里的老照片',
  });
  family.hosts.set(familySpaceId, host);
  return host;
}
