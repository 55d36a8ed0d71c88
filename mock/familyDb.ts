import { authenticate } from './auth.ts';
import { DEMO_USER, db, type MockUser, newId, registerReset } from './db.ts';
import { fail } from './envelope.ts';
import { mediaUrl, resetUploadedMedia, seedPhotoKey } from './media.ts';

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
}

export const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_ELDER_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b02';
const DEMO_SON_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b03';

export const CREDIT_FEATURES = {
  PHOTO_RESTORE: { name: '老照片修复', cost: 20 },
  PHOTO_VIDEO: { name: '照片变视频', cost: 60 },
  MEMOIR_WRITE: { name: '回忆录书写', cost: 100 },
  MEMOIR_CHAPTER_VIDEO: { name: '章节视频', cost: 80 },
  VIDEO_CALL: { name: '视频通话', cost: 10 },
} as const;

export type FeatureKey = keyof typeof CREDIT_FEATURES;

const SEED_TIME = Date.parse('2026-09-01T08:00:00.000Z');
const at = (minutes: number) => new Date(SEED_TIME + minutes * 60_000).toISOString();

function emptyState() {
  return {
    spaces: new Map<string, SpaceRecord>(),
    members: new Map<string, MemberRecord>(),
    albums: new Map<string, AlbumRecord>(),
    assets: new Map<string, AssetRecord>(),
    photoLinks: new Map<string, PhotoLinkRecord>(),
    characters: new Map<string, CharacterRecord>(),
    wallets: new Map<string, number>(),
    creditLogs: [] as CreditLogRecord[],
    interviews: new Map<string, InterviewRecord>(),
    chapters: new Map<string, ChapterRecord>(),
    inviteCodes: new Map<string, string>(),
    uploadsByKey: new Map<string, unknown>(),
  };
}

export let family = emptyState();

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

export function systemAlbum(familySpaceId: string, systemType: AlbumRecord['systemType']) {
  return [...family.albums.values()].find(
    (album) => album.familySpaceId === familySpaceId && album.systemType === systemType,
  );
}

export function addCharacter(
  input: Pick<CharacterRecord, 'familySpaceId' | 'characterName' | 'characterRole'> &
    Partial<CharacterRecord>,
): CharacterRecord {
  const record: CharacterRecord = {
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
  family.characters.set(record.id, record);
  return record;
}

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
    chatCharacterIds: [],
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

const SEED_PHOTOS: {
  album: string;
  caption: string;
  year: number;
  location?: string;
  people?: string;
  slot?: string;
  size: [number, number];
}[] = [
  {
    album: '主角相册',
    caption: '小时候在老家门口',
    year: 1956,
    slot: 'age_childhood',
    size: [240, 320],
  },
  { album: '主角相册', caption: '十八岁进纺织厂', year: 1968, slot: 'age_youth', size: [240, 320] },
  { album: '主角相册', caption: '四十岁生日', year: 1990, slot: 'age_middle', size: [320, 240] },
  { album: '主角相册', caption: '七十大寿', year: 2020, slot: 'age_senior', size: [320, 240] },
  {
    album: '老照片',
    caption: '和外公外婆在院子里',
    year: 1958,
    location: '绍兴',
    people: '外公、外婆',
    size: [320, 240],
  },
  {
    album: '老照片',
    caption: '厂里的先进工作者合影',
    year: 1975,
    location: '杭州',
    size: [360, 240],
  },
  { album: '老照片', caption: '结婚照', year: 1972, people: '林秀英、陈志明', size: [240, 320] },
  {
    album: '全家福',
    caption: '一家四口在西湖边',
    year: 1983,
    location: '杭州西湖',
    size: [320, 240],
  },
  { album: '全家福', caption: '建国考上大学那年', year: 1995, people: '林建国', size: [320, 240] },
  { album: '全家福', caption: '2008年春节全家福', year: 2008, size: [360, 240] },
  { album: '旅行', caption: '第一次去北京', year: 1986, location: '北京天安门', size: [320, 240] },
  { album: '旅行', caption: '和老姐妹们去黄山', year: 2012, location: '黄山', size: [240, 320] },
];

function seedDemo(): void {
  addUser({ id: DEMO_ELDER_USER_ID, phone: '13800000001', nickname: '外婆', name: '林秀英' });
  addUser({ id: DEMO_SON_USER_ID, phone: '13800000002', nickname: '建国', name: '林建国' });
  const space = createSpaceRecords({ id: DEMO_SPACE_ID, name: '林家的回忆', createdAt: at(0) });
  family.inviteCodes.set(space.id, 'K7PM');
  const elder = addCharacter({
    familySpaceId: space.id,
    characterName: '林秀英',
    characterRole: 'elder',
    isPrimary: true,
    relationLabel: '外婆',
    shortDesc: '爱唱越剧的外婆',
    description: '1950年生于绍兴，在杭州纺织厂工作了三十年，喜欢越剧和做青团。',
    avatarKey: seedPhotoKey(3, 320, 240),
    gender: 'female',
    birthYear: 1950,
    hometown: '浙江绍兴',
    occupations: ['纺织厂工人'],
    traits: ['爽朗', '手巧', '爱唱戏'],
    lifeEvents: [
      { year: 1968, type: 'work', text: '进杭州纺织厂' },
      { year: 1972, type: 'marriage', text: '与陈志明结婚' },
    ],
  });
  const son = addCharacter({
    familySpaceId: space.id,
    characterName: '林建国',
    characterRole: 'family',
    isPrimary: true,
    relationLabel: '儿子',
    shortDesc: '外婆的大儿子',
    avatarKey: seedPhotoKey(8, 320, 240),
    gender: 'male',
    birthYear: 1976,
  });
  addMember({
    familySpaceId: space.id,
    userId: DEMO_USER.id,
    role: 'owner',
    displayName: '林晓',
    protagonistName: null,
    relationCode: 'granddaughter',
    relationLabel: null,
    memberIdentity: 'relative',
    familyCharacterId: null,
    preferredMode: 'manage',
    joinedAt: at(0),
  });
  addMember({
    familySpaceId: space.id,
    userId: DEMO_ELDER_USER_ID,
    role: 'viewer',
    displayName: '林秀英',
    protagonistName: '外婆',
    relationCode: null,
    relationLabel: null,
    memberIdentity: 'elder',
    familyCharacterId: elder.id,
    preferredMode: 'elder',
    joinedAt: at(5),
  });
  addMember({
    familySpaceId: space.id,
    userId: DEMO_SON_USER_ID,
    role: 'editor',
    displayName: '林建国',
    protagonistName: null,
    relationCode: 'son',
    relationLabel: null,
    memberIdentity: 'relative',
    familyCharacterId: son.id,
    preferredMode: null,
    joinedAt: at(10),
  });
  const albums = new Map<string, string>();
  const profile = systemAlbum(space.id, 'protagonist_profile');
  if (profile) albums.set(profile.name, profile.id);
  for (const [index, name] of ['老照片', '全家福', '旅行'].entries()) {
    albums.set(name, addAlbum(space.id, name, at(20 + index)).id);
  }
  SEED_PHOTOS.forEach((photo, index) => {
    const [width, height] = photo.size;
    const link = addPhoto({
      familySpaceId: space.id,
      mediaKey: seedPhotoKey(index, width, height),
      width,
      height,
      originalFileName: `photo-${index + 1}.png`,
      familyAlbumId: albums.get(photo.album) ?? null,
      caption: photo.caption,
      takenYear: photo.year,
      locationText: photo.location ?? null,
      peopleText: photo.people ?? null,
      familyCharacterIds: index % 3 === 0 ? [elder.id] : index === 8 ? [son.id] : [],
      protagonistAssetSlotKey: photo.slot ?? null,
      createdAt: at(60 + index * 90),
    });
    if (index === 4) {
      const interview: InterviewRecord = {
        id: newId(),
        familySpaceId: space.id,
        imageAssetId: link.imageAssetId,
        summaryText: '外婆讲起小时候和外公外婆住在绍兴老屋的日子。',
        transcriptText: '那时候院子里有一棵桂花树。\n外公每天早上去河边挑水，外婆在灶间做早饭。',
        pendingTranscript: '',
        createdAt: at(2000),
      };
      family.interviews.set(interview.id, interview);
    }
  });
  const chapters = [
    [
      '绍兴老屋',
      '桂花树下的童年',
      '外婆出生在绍兴的一座老屋里。院子里的桂花树，是她童年最深的记忆。',
    ],
    ['纺织厂的青春', '十八岁进厂', '1968年，十八岁的外婆进了杭州纺织厂，一干就是三十年。'],
    ['一家四口', '西湖边的全家福', '1983年的春天，一家四口第一次在西湖边拍了全家福。'],
  ];
  chapters.forEach(([title, summary, text], index) => {
    const chapter: ChapterRecord = {
      id: newId(),
      familySpaceId: space.id,
      title: title as string,
      summary: summary as string,
      contentMarkdown: `## ${title}\n\n${text}`,
      sortOrder: index + 1,
      createdAt: at(3000 + index),
      updatedAt: at(3000 + index),
    };
    family.chapters.set(chapter.id, chapter);
  });
  changeCredits(space.id, 300, 'recharge', {}, at(100));
  changeCredits(space.id, 200, 'reward', { reason: '新家庭礼包' }, at(101));
  changeCredits(space.id, -20, 'consume', { featureName: '老照片修复' }, at(500));
}

export function resetFamilyState(): void {
  family = emptyState();
  resetUploadedMedia();
  seedDemo();
}

resetFamilyState();
registerReset(resetFamilyState);

export const assetUrl = (asset: AssetRecord) => mediaUrl(asset.mediaKey);
