import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { addAiCharacter, family, isUuid, readJson } from '../familyDb.ts';

type Payload = Record<string, unknown>;

export interface DraftRecord {
  id: string;
  ownerUserId: string;
  targetType: 'CHARACTER' | 'GROUP';
  status: 'EDITING' | 'PUBLISHED' | 'CANCELLED';
  payload: Payload;
  enhanceStatus: 'idle' | 'generating' | 'done' | 'failed';
  enhanceTaskId: string | null;
  enhanceErrorMessage: string | null;
  lastEnhancedAt: string | null;
  coverGenStatus: string;
  coverGenErrorMsg: string | null;
  existingCharacterIds: string[];
  updatedAt: string;
}

export let drafts = new Map<string, DraftRecord>();
registerReset(() => {
  drafts = new Map();
});

const DEFAULT_VOICE_ID = 'voice-warm-female';
const MEDIA_PREFIX = '/api/mock-media/';

type Module = 'BASIC_INFO' | 'POSITIONING' | 'DIALOGUE' | 'RELATIONSHIP' | 'STRATEGY';

// What the server wants before it publishes, with the module that fills each field.
const REQUIRED: Record<'elder' | 'family' | 'group', [string, Module, string][]> = {
  elder: [
    ['characterName', 'BASIC_INFO', '老人姓名'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['description', 'POSITIONING', '生平简介'],
    ['personality', 'POSITIONING', '说话方式'],
    ['identity', 'POSITIONING', '常用称呼'],
    ['openingMessage', 'DIALOGUE', '开场问候'],
    ['topicPool', 'DIALOGUE', '常聊内容'],
  ],
  family: [
    ['characterName', 'BASIC_INFO', '亲友姓名/称呼'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['description', 'POSITIONING', '人物简介'],
    ['personality', 'POSITIONING', '沟通风格'],
    ['topicPool', 'DIALOGUE', '常聊内容'],
    ['userRelation', 'RELATIONSHIP', '与老人关系'],
  ],
  group: [
    ['groupName', 'BASIC_INFO', '群组名称'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['topicPool', 'DIALOGUE', '话题池'],
    ['interactionRules', 'STRATEGY', '互动规则'],
  ],
};

const isFilled = (value: unknown) =>
  Array.isArray(value)
    ? value.some((entry) => typeof entry === 'string' && entry.trim() !== '')
    : typeof value === 'string'
      ? value.trim() !== ''
      : value !== undefined && value !== null;

function missingOf(draft: DraftRecord) {
  const kind =
    draft.targetType === 'GROUP'
      ? 'group'
      : draft.payload.characterRole === 'elder'
        ? 'elder'
        : 'family';
  return REQUIRED[kind].filter(([field]) => !isFilled(draft.payload[field]));
}

function completeness(draft: DraftRecord) {
  if (draft.status === 'PUBLISHED') return 'PUBLISHED';
  const missing = missingOf(draft);
  if (missing.length === 0) return 'READY_FOR_PUBLISH';
  const name = draft.targetType === 'GROUP' ? draft.payload.groupName : draft.payload.characterName;
  return isFilled(name) ? 'MINIMAL_READY' : 'INCOMPLETE';
}

function toDraft(draft: DraftRecord) {
  const missing = missingOf(draft);
  return {
    id: draft.id,
    targetType: draft.targetType,
    status: draft.status,
    payload: draft.payload,
    enhanceStatus: draft.enhanceStatus,
    enhanceTaskId: draft.enhanceTaskId,
    enhanceErrorMessage: draft.enhanceErrorMessage,
    lastEnhancedAt: draft.lastEnhancedAt,
    completenessStatus: completeness(draft),
    missingFields: missing.map(([field]) => field),
    missingModules: [...new Set(missing.map(([, module]) => module))],
    coverGenStatus: draft.coverGenStatus,
    coverGenErrorMsg: draft.coverGenErrorMsg,
    coverAssetSource: null,
    coverPromptSnapshot: null,
    coverPromptHash: null,
    coverConfigId: null,
    existingCharacters: draft.existingCharacterIds.flatMap((id) => {
      const character = family.aiCharacters.get(id);
      if (!character) return [];
      const url = character.avatarKey ? `${MEDIA_PREFIX}${character.avatarKey}` : null;
      return [
        {
          id,
          sourceType: 'USER_CREATED',
          characterName: character.characterName,
          isCloneCharacter: character.isCloneCharacter,
          shortDesc: character.shortDesc,
          primaryImage: url ? { url } : null,
          renderImages: {},
        },
      ];
    }),
    defaultVoice: { voiceLibraryId: DEFAULT_VOICE_ID },
    updatedAt: draft.updatedAt,
  };
}

/** The signed-in owner's draft, or the refusal the real server gives. */
function findDraft(request: Request, id: unknown, needEditing = false) {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!isUuid(id)) return fail(400, 'VALIDATION_ERROR', 'draftId 格式无效');
  const draft = drafts.get(id);
  if (!draft || draft.ownerUserId !== user.id) return fail(404, 'NOT_FOUND', '草稿不存在');
  if (needEditing && draft.status !== 'EDITING') {
    return fail(409, 'PUBLISH_DRAFT_NOT_EDITABLE', '草稿已发布或已取消，无法修改');
  }
  return { user, draft };
}

const touch = (draft: DraftRecord) => {
  draft.updatedAt = new Date().toISOString();
};

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function checkOf(draft: DraftRecord) {
  const issues = missingOf(draft).map(([field, module, label]) => ({
    field,
    code: 'REQUIRED',
    module,
    label,
    message: `请补充${label}`,
  }));
  return {
    ready: issues.length === 0,
    message: issues.length === 0 ? null : '还有内容未完善，暂不能发布',
    issues,
    completenessStatus: completeness(draft),
    missingModules: [...new Set(issues.map((issue) => issue.module))],
  };
}

function publishCharacter(user: MockUser, draft: DraftRecord, voiceLibraryId: string | null) {
  const p = draft.payload;
  const cover = text(p.coverImageUrl);
  const lifeEvents = Array.isArray(p.lifeEvents)
    ? p.lifeEvents.filter(
        (event): event is { year: number; type: string } =>
          typeof event?.year === 'number' && typeof event?.type === 'string',
      )
    : [];
  return addAiCharacter({
    creatorUserId: user.id,
    characterName: text(p.characterName) ?? '',
    characterRole: p.characterRole === 'elder' ? 'elder' : 'family',
    shortDesc: text(p.shortDesc),
    description: text(p.description),
    personality: text(p.personality),
    userRelation: text(p.userRelation),
    topicPool: texts(p.topicPool),
    tagList: texts(p.tagList),
    avatarKey: cover?.startsWith(MEDIA_PREFIX) ? cover.slice(MEDIA_PREFIX.length) : null,
    isCloneCharacter: Boolean(text(p.referenceAudioUrl)),
    referenceAudioUrl: text(p.referenceAudioUrl),
    voiceLibraryId: voiceLibraryId ?? text(p.voiceLibraryId),
    gender: text(p.gender),
    birthYear: typeof p.birthYear === 'number' ? p.birthYear : null,
    hometown: text(p.hometown),
    occupations: texts(p.occupations),
    traits: texts(p.traits),
    lifeEvents,
  });
}

export const publishDraftHandlers = [
  http.post('/api/publish-drafts', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    if (body.targetType !== 'CHARACTER' && body.targetType !== 'GROUP') {
      return fail(400, 'VALIDATION_ERROR', 'targetType 非法');
    }
    const payload =
      typeof body.payload === 'object' && body.payload !== null ? (body.payload as Payload) : {};
    const draft: DraftRecord = {
      id: newId(),
      ownerUserId: user.id,
      targetType: body.targetType,
      status: 'EDITING',
      payload,
      enhanceStatus: 'idle',
      enhanceTaskId: null,
      enhanceErrorMessage: null,
      lastEnhancedAt: null,
      coverGenStatus: 'idle',
      coverGenErrorMsg: null,
      existingCharacterIds: [],
      updatedAt: new Date().toISOString(),
    };
    drafts.set(draft.id, draft);
    return ok(toDraft(draft));
  }),

  http.get('/api/publish-drafts/:id', ({ request, params }) => {
    const found = findDraft(request, params.id);
    if (found instanceof Response) return found;
    return ok(toDraft(found.draft));
  }),

  http.patch('/api/publish-drafts/:id', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    if (typeof body.payload !== 'object' || body.payload === null) {
      return fail(400, 'VALIDATION_ERROR', 'payload 不能为空');
    }
    found.draft.payload = body.payload as Payload;
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.post('/api/publish-drafts/:id/existing-characters', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const items = (await readJson(request)).items;
    if (!Array.isArray(items)) return fail(400, 'VALIDATION_ERROR', 'items 不能为空');
    for (const item of items) {
      const id = (item as { characterId?: unknown })?.characterId;
      if (!isUuid(id) || !family.aiCharacters.has(id)) {
        return fail(404, 'NOT_FOUND', '角色不存在');
      }
      if (!found.draft.existingCharacterIds.includes(id)) found.draft.existingCharacterIds.push(id);
    }
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.delete('/api/publish-drafts/:id/existing-characters/:characterId', ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    found.draft.existingCharacterIds = found.draft.existingCharacterIds.filter(
      (id) => id !== params.characterId,
    );
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.post('/api/publish-drafts/:id/publish-check', ({ request, params }) => {
    const found = findDraft(request, params.id);
    if (found instanceof Response) return found;
    return ok(checkOf(found.draft));
  }),

  http.post('/api/publish-drafts/:id/publish', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { user, draft } = found;
    const check = checkOf(draft);
    if (!check.ready) return fail(400, 'PUBLISH_NOT_READY', check.message ?? '暂不能发布');
    const voiceLibraryId = text((await readJson(request)).voiceLibraryId);
    draft.status = 'PUBLISHED';
    touch(draft);
    if (draft.targetType === 'GROUP')
      return ok({ targetType: 'GROUP', group: { groupId: newId() } });
    const character = publishCharacter(user, draft, voiceLibraryId);
    return ok({ targetType: 'CHARACTER', character: { id: character.id } });
  }),

  http.post('/api/publish-drafts/:id/cancel', ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    found.draft.status = 'CANCELLED';
    touch(found.draft);
    return ok(null);
  }),
];
