import { authenticate } from './auth.ts';
import { db, type MockUser, newId } from './db.ts';
import { fail } from './envelope.ts';
import { mediaUrl } from './media.ts';

export type Role = 'owner' | 'editor' | 'viewer';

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
  familyCharacterId: string | null;
  preferredMode: 'elder' | 'manage' | null;
  joinedAt: string;
}

export interface AlbumRecord {
  id: string;
  familySpaceId: string;
  name: string;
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
  imageAssetId: string;
  familyAlbumId: string | null;
  caption: string | null;
  takenYear: number | null;
  takenDecadeLabel: string | null;
  locationText: string | null;
  peopleText: string | null;
  eventTagsJson: string[];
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
  voiceId: string | null;
  gender: string | null;
  birthYear: number | null;
  hometown: string | null;
  occupations: string[];
  traits: string[];
  lifeEvents: { year: number; type: string; text: string }[];
}

/** The AI character behind a family character, or one of its own (public, or not bound). */
export interface AiCharacterRecord {
  id: string;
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
  characterId: string;
  name: string;
  triggerType: 'always' | 'keyword' | 'regex';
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
  amount: number;
  balanceSnapshot: number;
  createdAt: string;
  meta: { reason?: string; featureName?: string };
}

export interface InterviewRecord {
  id: string;
  familySpaceId: string;
  imageAssetId: string;
  summaryText: string;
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
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  /** False marks a chapter the writer judged too thin. */
  healthy?: boolean;
}

export const CREDIT_FEATURES = {
  PHOTO_RESTORE: { name: '老照片修复', cost: 20 },
  PHOTO_VIDEO: { name: '照片变视频', cost: 60 },
  MEMOIR_WRITE: { name: '回忆录书写', cost: 100 },
  MEMOIR_CHAPTER_VIDEO: { name: '章节视频', cost: 80 },
  VIDEO_CALL: { name: '视频通话', cost: 10 },
} as const;

export type FeatureKey = keyof typeof CREDIT_FEATURES;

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

export let family = emptyState();

/** Starts the family data over, empty; the seed fills it again. */
export function clearFamilyState(): void {
  family = emptyState();
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function makeInviteCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 4; i += 1) {
      code += INVITE_ALPHABET[Math.floor(Math.random() * INVITE_ALPHABET.length)];
    }
    if (![...family.inviteCodes.values()].includes(code)) return code;
  }
}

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
  family.inviteCodes.set(space.id, makeInviteCode());
  return space;
}

export function addMember(member: Omit<MemberRecord, 'id' | 'joinedAt'> & { joinedAt?: string }) {
  const record: MemberRecord = { id: newId(), joinedAt: new Date().toISOString(), ...member };
  family.members.set(record.id, record);
  return record;
}

export function addAlbum(
  familySpaceId: string,
  name: string,
  createdAt = new Date().toISOString(),
) {
  const album: AlbumRecord = { id: newId(), familySpaceId, name, systemType: null, createdAt };
  family.albums.set(album.id, album);
  return album;
}

/** Where a photo sent without an album goes: the space's first ordinary album, made when none is. */
export function defaultOrdinaryAlbum(familySpaceId: string): AlbumRecord {
  const ordinary = [...family.albums.values()]
    .filter((album) => album.familySpaceId === familySpaceId && album.systemType === null)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return ordinary[0] ?? addAlbum(familySpaceId, '家庭相册');
}

export function systemAlbum(familySpaceId: string, systemType: AlbumRecord['systemType']) {
  return [...family.albums.values()].find(
    (album) => album.familySpaceId === familySpaceId && album.systemType === systemType,
  );
}

type CharacterInput = Pick<CharacterRecord, 'familySpaceId' | 'characterName' | 'characterRole'> &
  Partial<CharacterRecord>;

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
    voiceId: null,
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
  if (!family.aiCharacters.has(record.characterId)) {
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

export function addAiCharacter(
  input: Pick<AiCharacterRecord, 'characterName'> & Partial<AiCharacterRecord>,
): AiCharacterRecord {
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

export function changeCredits(
  familySpaceId: string,
  amount: number,
  changeType: CreditLogRecord['changeType'],
  meta: CreditLogRecord['meta'],
  createdAt = new Date().toISOString(),
): number {
  const balance = (family.wallets.get(familySpaceId) ?? 0) + amount;
  family.wallets.set(familySpaceId, balance);
  family.creditLogs.push({
    id: newId(),
    familySpaceId,
    changeType,
    amount,
    balanceSnapshot: balance,
    createdAt,
    meta,
  });
  return balance;
}

/** Takes the price of the features or answers the paid actions' refusal. */
export function chargeCredits(familySpaceId: string, keys: FeatureKey[]): Response | null {
  const cost = keys.reduce((sum, key) => sum + CREDIT_FEATURES[key].cost, 0);
  const balance = family.wallets.get(familySpaceId) ?? 0;
  if (balance < cost) {
    return fail(400, 'CREDITS_INSUFFICIENT', '积分不足，请先充值', { cost, balance });
  }
  const featureName = keys.map((key) => CREDIT_FEATURES[key].name).join('+');
  changeCredits(familySpaceId, -cost, 'consume', { featureName });
  return null;
}

export function refundCredits(familySpaceId: string, key: FeatureKey): void {
  const { cost, name } = CREDIT_FEATURES[key];
  changeCredits(familySpaceId, cost, 'refund', { featureName: name });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function memberOf(userId: string, familySpaceId: string): MemberRecord | undefined {
  return [...family.members.values()].find(
    (member) => member.familySpaceId === familySpaceId && member.userId === userId,
  );
}

/** The space's host, made on first use: a photo with no relative bound is talked over with it. */
export function spaceHost(familySpaceId: string): CharacterRecord {
  const known = family.hosts.get(familySpaceId);
  if (known) return known;
  const host = characterRecord({
    familySpaceId,
    characterName: '小忆',
    characterRole: 'family',
    shortDesc: '陪你一起翻看家里的老照片',
  });
  family.hosts.set(familySpaceId, host);
  return host;
}

/**
 * Who a call or a chat may reach by a character id: an active family character or the host of
 * a space the user belongs to.
 */
export function findTalkCharacter(
  userId: string,
  characterId: unknown,
): CharacterRecord | undefined {
  if (typeof characterId !== 'string') return undefined;
  return [...family.characters.values(), ...family.hosts.values()].find(
    (character) =>
      character.characterId === characterId &&
      character.status === 'active' &&
      memberOf(userId, character.familySpaceId) !== undefined,
  );
}

export interface SpaceAccess {
  user: MockUser;
  space: SpaceRecord;
  member: MemberRecord;
}

/** Signed in and a member of the space, as the real server checks it. */
export function accessSpace(
  request: Request,
  familySpaceId: string | undefined,
): SpaceAccess | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!familySpaceId || !UUID.test(familySpaceId)) {
    return fail(400, 'VALIDATION_ERROR', 'familySpaceId 非法');
  }
  const space = family.spaces.get(familySpaceId);
  const member = space ? memberOf(user.id, space.id) : undefined;
  if (!space || !member) return fail(404, 'NOT_FOUND', '家庭不存在或无权访问');
  return { user, space, member };
}

export const canEdit = (member: MemberRecord) =>
  member.role === 'owner' || member.role === 'editor';

export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && UUID.test(value);

export async function readJson(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = (await request.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export const assetUrl = (asset: AssetRecord) => mediaUrl(asset.mediaKey);
