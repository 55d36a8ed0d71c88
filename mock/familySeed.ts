// The demo account's family space: what `npm run dev` and the tests start from.

import { DEMO_USER, newId } from './db.ts';
import { seedCreditHistory } from './demoCreditHistory.ts';
import type { ChapterRecord, InterviewRecord } from './familyRecords.ts';
import {
  addAiCharacter,
  addAlbum,
  addCharacter,
  addMember,
  addPhoto,
  addQuickReply,
  addUser,
  createSpaceRecords,
  family,
  systemAlbum,
} from './familyStore.ts';
import { mediaUrl, seedPhotoKey, toneClipKey } from './media.ts';

export const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_ELDER_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b02';
const DEMO_SON_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b03';

/** 林晓, the demo user, as the granddaughter who owns a space: each of her accounts owns one. */
export function addLinXiaoAsOwner(familySpaceId: string, userId: string, joinedAt: string) {
  // Adds just the membership; the user and the space are made elsewhere, and accessSpace needs
  // this record to let the user in.
  return addMember({
    familySpaceId,
    userId,
    role: 'owner',
    displayName: '林晓',
    protagonistName: null,
    relationCode: 'granddaughter',
    relationLabel: null,
    memberIdentity: 'relative',
    familyCharacterId: null,
    preferredMode: 'manage',
    joinedAt,
  });
}

/**
 * A fixed start gives the seeded records that use it the same dates on each run; at(90) is 09:30
 * UTC that day, and a negative number lies before the start.
 */
const SEED_TIME = Date.parse('2026-09-01T08:00:00.000Z');
const at = (minutes: number) => new Date(SEED_TIME + minutes * 60_000).toISOString();

/**
 * The position in this list matters: photoPeople and the two interviews pick photos by index, and
 * the index also goes into the media key. Inserting an entry in the middle would move people and
 * interviews to the wrong pictures, so new ones belong at the end. The elder's and the son's
 * avatars use the same key arguments as entries 3 and 8.
 */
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

type SeedClones = ReturnType<typeof seedCloneRelatives>;

/**
 * Returns CharacterRecord ids. The named indexes come first, so the rule of three at the end
 * decides only for the rest: photos 0 and 3 get the elder, while 1, 2, 4, 5, 10 and 11 get nobody.
 * Photos 6 and 9 are also multiples of three, but have returned by then.
 */
function photoPeople(index: number, elderId: string, sonId: string, clones: SeedClones) {
  if (index === 6) return [elderId, clones.grandpa.id];
  if (index === 7) return [elderId, clones.grandpa.id, clones.daughter.id];
  if (index === 9) return [elderId, clones.daughter.id, clones.grandson.id];
  if (index === 8) return [sonId];
  return index % 3 === 0 ? [elderId] : [];
}

/** Relatives cloned from real people: own voice and cover, made by the demo account. */
function seedCloneRelatives(familySpaceId: string) {
  const clone = (
    characterName: string,
    relationLabel: string,
    shortDesc: string,
    seed: number,
    extra: { isPrimary?: boolean; description?: string; personality?: string } = {},
  ) => {
    // Seeds 20 to 22 keep these portraits apart from the album photos, which use 0 to 11, and from
    // the public characters at 30 and 31.
    const avatarKey = seedPhotoKey(seed, 320, 320);
    // The AI character is made first so that addCharacter finds it by characterId and makes none
    // of its own. One made there would lack the creator, personality, reference audio and topics
    // set here.
    const character = addAiCharacter({
      creatorUserId: DEMO_USER.id,
      characterName,
      shortDesc,
      description: extra.description ?? null,
      personality: extra.personality ?? null,
      userRelation: relationLabel,
      avatarKey,
      isCloneCharacter: true,
      referenceAudioUrl: mediaUrl(toneClipKey(3000)),
      topicPool: ['家常', '往事'],
    });
    return addCharacter({
      familySpaceId,
      characterId: character.id,
      characterName,
      characterRole: 'family',
      relationLabel,
      isPrimary: extra.isPrimary ?? false,
      isCloneCharacter: true,
      shortDesc,
      description: extra.description ?? null,
      avatarKey,
    });
  };
  const grandpa = clone('陈志明', '老伴', '话不多，却总记得外婆爱吃什么', 20, {
    isPrimary: true,
    description: '1948年生，纺织厂的机修师傅，会修收音机，爱下象棋。',
    personality: '慢条斯理，爱讲道理',
  });
  const daughter = clone('林慧', '女儿', '外婆的小女儿，在上海当老师', 21, {
    personality: '温柔细心，说话带笑',
  });
  const grandson = clone('小杰', '外孙', '', 22, {
    description: '在读大学，最爱听外婆讲老故事。',
  });
  // Quick replies hang on the AI character, hence characterId and not id. The action type is left
  // to the default, 'inject', and the sort order to 0.
  addQuickReply({
    characterId: grandpa.characterId,
    name: '晚安问候',
    triggerType: 'keyword',
    triggerPattern: '晚安 睡了',
    actionContent: '早点睡，被子盖好，明天我陪你去公园走走。',
    recentHitCount: 3,
  });
  // Differs from the first in replacing instead of injecting, and sorts after it with 1.
  addQuickReply({
    characterId: grandpa.characterId,
    name: '想念的时候',
    triggerType: 'regex',
    triggerPattern: '/想你|想念/',
    actionType: 'replace',
    actionContent: '我也想你，你看看咱们的老照片，我一直都在。',
    sortOrder: 1,
  });
  return { grandpa, daughter, grandson };
}

/** Characters of no family, offered to everyone. */
function seedPublicCharacters() {
  // No CharacterRecord is made for the public characters, so findTalkCharacter, which looks
  // through family characters and hosts, does not find them.
  addAiCharacter({
    characterName: '越剧老师',
    shortDesc: '陪你唱一段《梁祝》',
    description: '唱了四十年越剧的老师，讲戏、教唱都拿手。',
    tagList: ['越剧', '戏曲'],
    voiceLibraryId: 'voice-warm-female',
    avatarKey: seedPhotoKey(30, 320, 320),
    isPublic: true,
  });
  addAiCharacter({
    characterName: '养生顾问',
    shortDesc: '讲讲四季饮食和起居',
    avatarKey: seedPhotoKey(31, 320, 320),
    isPublic: true,
  });
}

/**
 * Expects an empty store, as resetFamilyState provides by clearing first; most records get new
 * ids, so a second run on top would add them again. The order follows the references: the space
 * brings its albums and wallet, characters must exist before the members and photos that name
 * them, and the credit history needs the wallet at 0.
 */
export function seedDemo(): void {
  seedPublicCharacters();
  addUser({ id: DEMO_ELDER_USER_ID, phone: '13800000001', nickname: '外婆', name: '林秀英' });
  addUser({ id: DEMO_SON_USER_ID, phone: '13800000002', nickname: '建国', name: '林建国' });
  const space = createSpaceRecords({ id: DEMO_SPACE_ID, name: '林家的回忆', createdAt: at(0) });
  // Replaces the random code createSpaceRecords has just given, so the demo space has the same one
  // after each reset.
  family.inviteCodes.set(space.id, 'K7PM');
  // No characterId is passed, so addCharacter makes a new one together with the matching AI
  // character.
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
    // Traits not filled in yet: the profile card shows "待完善".
    traits: [],
    lifeEvents: [
      { year: 1968, type: '参加工作', text: '进杭州纺织厂' },
      { year: 1972, type: '结婚', text: '与陈志明结婚' },
    ],
  });
  const son = addCharacter({
    familySpaceId: space.id,
    characterName: '林建国',
    characterRole: 'family',
    relationLabel: '儿子',
    shortDesc: '外婆的大儿子',
    avatarKey: seedPhotoKey(8, 320, 240),
    gender: 'male',
    birthYear: 1976,
  });
  // The son speaks with a library voice; the public teacher is a character nobody here may edit.
  Object.assign(family.aiCharacters.get(son.characterId) ?? {}, {
    voiceLibraryId: 'voice-steady-male',
    personality: '说话直爽，爱操心',
    topicPool: ['身体', '天气', '孙女的功课'],
    tagList: ['孝顺', '工程师'],
  });
  // addCharacter copies profile fields such as gender and traits to the AI character, but no voice
  // or tags, so those are set on it afterwards. The lookup finds a record because addCharacter has
  // just ensured one.
  Object.assign(family.aiCharacters.get(elder.characterId) ?? {}, {
    voiceLibraryId: 'voice-warm-female',
    tagList: ['越剧', '青团', '纺织'],
  });
  const clones = seedCloneRelatives(space.id);
  addCharacter({
    familySpaceId: space.id,
    characterName: '王阿姨',
    characterRole: 'family',
    relationLabel: '老邻居',
    shortDesc: '住在对门的老邻居',
  });
  addLinXiaoAsOwner(space.id, DEMO_USER.id, at(0));
  // Ties the elder's account to her character through the record's own id, so the elder character
  // has to be added before this.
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
  // Maps album names to ids, because SEED_PHOTOS names its albums; a name not found here would
  // leave a photo with no album.
  const albums = new Map<string, string>();
  // This album already came with the space. Its name has to equal the one the first four photos
  // use, or they would end up outside it.
  const profile = systemAlbum(space.id, 'protagonist_profile');
  if (profile) albums.set(profile.name, profile.id);
  for (const [index, name] of ['老照片', '全家福', '旅行'].entries()) {
    // The times differ by a minute, which makes the first name the oldest ordinary album, the one
    // defaultOrdinaryAlbum returns for this space.
    albums.set(name, addAlbum(space.id, name, at(20 + index)).id);
  }
  SEED_PHOTOS.forEach((photo, index) => {
    const [width, height] = photo.size;
    // The photos are spaced 90 minutes apart, from at(60) to at(60 + 11 * 90) = at(1050), so the
    // interviews at 2000 and 2100 come after the last one.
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
      familyCharacterIds: photoPeople(index, elder.id, son.id, clones),
      chatCharacterIds: index === 7 ? [clones.daughter.id] : [],
      protagonistAssetSlotKey: photo.slot ?? null,
      createdAt: at(60 + index * 90),
    });
    // The interview refers to the asset and not to the photo link, so it needs the record addPhoto
    // has just returned.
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
    if (index === 7) {
      // Recorded, not yet written out: the transcript comes with the first look.
      const interview: InterviewRecord = {
        id: newId(),
        familySpaceId: space.id,
        imageAssetId: link.imageAssetId,
        summaryText: '外婆说起那年春天一家四口去西湖的事。',
        transcriptText: null,
        pendingTranscript: '那天建国非要坐船，划到湖心亭才肯回来。\n照片是外公借了厂里的相机拍的。',
        createdAt: at(2100),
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
  // The first two read over several pages, so the reader has something to turn.
  const more: string[][] = [
    [
      '老屋是外婆的爷爷盖的，青砖黛瓦，门口有一条小河。每天清早，河上就有摇着乌篷船的人经过，船娘一边摇橹一边唱着小调，声音顺着水面飘进院子里。',
      '院子正中那棵桂花树，据说比老屋还要老。每到八月，满院子都是桂花香，外婆和弟弟妹妹们就拿着竹竿打桂花，外太婆把桂花收起来，拌上白糖，装进小坛子里封好，留着过年做桂花糕。',
      '冬天的老屋很冷，屋里没有炉子，一家人就围着灶间取暖。外太公会讲《三国》和《水浒》，讲到关公过五关斩六将，外婆听得连饭都忘了吃。她说，后来她爱听越剧、爱讲故事，都是那时候落下的根。',
      '1966年，老屋前的小河被填平修了路，乌篷船再也不来了。外婆说，她最舍不得的是那棵桂花树。好在树一直留着，前几年她回绍兴，站在树下站了很久，说树比她记得的还要高。',
    ],
    [
      '纺织厂的车间又热又吵，几十台织布机一起响，说话得凑到耳朵边喊。外婆跟着师傅学接线头，手指上磨出了一层厚厚的茧。三个月后，她一个人就能看八台机器。',
      '那时候厂里三班倒，上夜班的时候，食堂会送来一碗阳春面。外婆说，那是她吃过最香的面。她就是在夜班上认识了外公，外公是厂里的机修师傅，哪台机器坏了，他拎着工具箱一来，没有修不好的。',
      '1975年，外婆被评为厂里的先进生产者，奖品是一个印着红字的搪瓷脸盆，她一直用到了九十年代。退休那天，车间里的姐妹们凑钱给她买了一块上海牌手表，她至今还戴着。',
    ],
  ];
  // The extra paragraphs are matched by index. The third chapter has none, so its content is the
  // single opening text; blank lines between the parts make them separate Markdown paragraphs.
  chapters.forEach(([title, summary, text], index) => {
    const chapter: ChapterRecord = {
      id: newId(),
      familySpaceId: space.id,
      title: title as string,
      summary: summary as string,
      contentMarkdown: [text, ...(more[index] ?? [])].join('\n\n'),
      sortOrder: index + 1,
      createdAt: at(3000 + index),
      updatedAt: at(3000 + index),
      // The last one is short, so the contents show a thin chapter.
      healthy: index < chapters.length - 1,
    };
    family.chapters.set(chapter.id, chapter);
  });
  // Starts from the wallet's 0 and ends at demoCredits(). For 480, income is 200 + 40 + 45 * 100 =
  // 4740, so 4260 must be spent: 44 times 94, and 124 in the last one, which takes the remainder
  // of 30.
  seedCreditHistory(space.id, at);
  // Runs after the albums are filled, since it needs the id of the old photos album.
  addExtraPhotos(space.id, albums.get('老照片') ?? null);
}

const EXTRA_SIZES: [number, number][] = [
  [240, 320],
  [320, 240],
  [300, 300],
  [360, 240],
  [240, 360],
];

/**
 * MOCK_DEMO_PHOTOS=N adds N generated photos to the demo space (at most 5000), for trying the
 * album with a large family archive. They are older than the seed's own photos.
 */
function addExtraPhotos(familySpaceId: string, albumId: string | null): void {
  // A missing or non-numeric value becomes NaN, then 0. Fractions are cut and the range is held:
  // "12.7" gives 12, "-3" gives 0 and "9000" gives 5000.
  const count = Math.min(5000, Math.max(0, Math.floor(Number(process.env.MOCK_DEMO_PHOTOS) || 0)));
  for (let index = 0; index < count; index += 1) {
    // The sizes repeat every five photos, so the album gets a mix of portrait, landscape and
    // square.
    const [width, height] = EXTRA_SIZES[index % EXTRA_SIZES.length] as [number, number];
    // Keys start at 100 to stay clear of the other seeds. The years run from 1950 to 2009 and then
    // repeat, and each photo is one minute older than the one before, starting a minute before the
    // seed time.
    addPhoto({
      familySpaceId,
      mediaKey: seedPhotoKey(100 + index, width, height),
      width,
      height,
      originalFileName: `archive-${index + 1}.png`,
      familyAlbumId: albumId,
      caption: `老照片 ${index + 1}`,
      takenYear: 1950 + (index % 60),
      createdAt: at(-1 - index),
    });
  }
}
