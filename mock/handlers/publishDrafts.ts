import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { addAiCharacter, family, isUuid, readJson } from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { mediaUrl, seedPhotoKey } from '../media.ts';
import {
  completeModule,
  ENHANCE_MODULES,
  type EnhanceItem,
  type EnhanceModule,
} from './draftEnhancement.ts';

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
  existingCharacters: { id: string; sourceType: 'USER_CREATED' | 'PUBLIC' }[];
  /** Ticks until a cover being drawn is done. */
  coverTicksLeft: number;
  /** One task per module of the running or last enhancement, in order. */
  enhanceItems: EnhanceItem[];
  updatedAt: string;
}

export let drafts = new Map<string, DraftRecord>();
registerReset(() => {
  drafts = new Map();
});

const DEFAULT_VOICE_ID = 'voice-warm-female';
const MEDIA_PREFIX = '/api/mock-media/';

type Module = EnhanceModule;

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

function kindOf(draft: DraftRecord): 'elder' | 'family' | 'group' {
  if (draft.targetType === 'GROUP') return 'group';
  return draft.payload.characterRole === 'elder' ? 'elder' : 'family';
}

const DEFAULT_MODULES: Record<'elder' | 'family' | 'group', EnhanceModule[]> = {
  elder: ['POSITIONING', 'DIALOGUE'],
  family: ['BASIC_INFO', 'POSITIONING', 'DIALOGUE', 'RELATIONSHIP'],
  group: [...ENHANCE_MODULES],
};

/** The modules a request names, known ones each once; none named: the draft's own set. */
function modulesOf(draft: DraftRecord, requested: unknown): EnhanceModule[] {
  const known = Array.isArray(requested)
    ? [...new Set(requested)].filter((m): m is EnhanceModule => ENHANCE_MODULES.includes(m))
    : [];
  return known.length > 0 ? known : DEFAULT_MODULES[kindOf(draft)];
}

function startEnhancement(draft: DraftRecord, modules: EnhanceModule[]): void {
  draft.enhanceItems = modules.map((module) => ({ module, status: 'WAITING', errorMessage: null }));
  draft.enhanceStatus = 'generating';
  draft.enhanceTaskId = newId();
  draft.enhanceErrorMessage = null;
  touch(draft);
}

/** One tick: the running module finishes and fills its fields, the next one begins. */
function stepEnhancement(draft: DraftRecord): void {
  if (draft.status !== 'EDITING' || draft.enhanceStatus !== 'generating') return;
  const running = draft.enhanceItems.find((item) => item.status === 'PROCESSING');
  if (running) {
    draft.payload = completeModule(draft.targetType, running.module, draft.payload);
    running.status = 'DONE';
  }
  const next = draft.enhanceItems.find((item) => item.status === 'WAITING');
  if (next) next.status = 'PROCESSING';
  else if (!draft.enhanceItems.some((item) => item.status === 'PROCESSING')) {
    draft.enhanceStatus = 'done';
    draft.lastEnhancedAt = new Date().toISOString();
  }
  touch(draft);
}

/** One tick of a group cover being drawn; the last one puts the picture into the payload. */
function stepCover(draft: DraftRecord): void {
  if (draft.coverGenStatus !== 'generating') return;
  draft.coverTicksLeft -= 1;
  if (draft.coverTicksLeft > 0) return;
  draft.coverGenStatus = 'done';
  draft.payload = {
    ...draft.payload,
    coverImageUrl: mediaUrl(seedPhotoKey(50 + (drafts.size % 20), 640, 800)),
  };
  touch(draft);
}

registerJobStepper(() => {
  for (const draft of drafts.values()) {
    stepEnhancement(draft);
    stepCover(draft);
  }
});

/** Ends a cover being drawn as failed, as a server fault would. */
export function failDraftCover(draftId: string, message = '封面生成失败，请重试'): void {
  const draft = drafts.get(draftId);
  if (!draft) return;
  draft.coverGenStatus = 'failed';
  draft.coverGenErrorMsg = message;
  touch(draft);
}

/** Published groups, for what later looks them up. */
export let publishedGroups = new Map<
  string,
  { groupId: string; ownerUserId: string; payload: Payload }
>();
registerReset(() => {
  publishedGroups = new Map();
});

/** Ends a running enhancement with its current module failed, as a server fault would. */
export function failDraftEnhancement(draftId: string, message = 'AI 服务繁忙，请稍后重试'): void {
  const draft = drafts.get(draftId);
  if (!draft) return;
  const item =
    draft.enhanceItems.find((entry) => entry.status === 'PROCESSING') ??
    draft.enhanceItems.find((entry) => entry.status === 'WAITING');
  if (item) {
    item.status = 'FAILED';
    item.errorMessage = message;
  }
  draft.enhanceStatus = 'failed';
  draft.enhanceErrorMessage = message;
  touch(draft);
}

function toProgress(draft: DraftRecord) {
  const summary = toDraft(draft);
  const items = draft.enhanceItems;
  const finished = items.filter(
    (item) => item.status !== 'WAITING' && item.status !== 'PROCESSING',
  );
  const running = items.find((item) => item.status === 'PROCESSING');
  return {
    id: draft.id,
    enhanceStatus: draft.enhanceStatus,
    enhanceErrorMessage: draft.enhanceErrorMessage,
    completenessStatus: summary.completenessStatus,
    missingFields: summary.missingFields,
    missingModules: summary.missingModules,
    enhanceTask:
      items.length === 0
        ? null
        : {
            items: items.map((item) => ({ ...item })),
            currentModule: running?.module ?? null,
            progressPercent:
              draft.enhanceStatus === 'done'
                ? 100
                : Math.round((finished.length / items.length) * 100),
            errorMessage: draft.enhanceErrorMessage,
          },
    progress: null,
  };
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
    existingCharacters: draft.existingCharacters.flatMap(({ id, sourceType }) => {
      const character = family.aiCharacters.get(id);
      if (!character) return [];
      const url = character.avatarKey ? `${MEDIA_PREFIX}${character.avatarKey}` : null;
      return [
        {
          id,
          sourceType,
          characterName: character.characterName,
          isCloneCharacter: character.isCloneCharacter,
          shortDesc: character.shortDesc,
          primaryImage: url ? { url } : null,
          renderImages: url ? { avatar: { enabled: true, url, slot: 'avatar' } } : {},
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

/** What a group needs beyond the AI's fields: stages, a cover description and a drawn cover. */
function groupContentIssues(draft: DraftRecord) {
  if (draft.targetType !== 'GROUP') return [];
  const p = draft.payload;
  const issues: { field: string; code: string; module: string; label: string; message: string }[] =
    [];
  const stages = Array.isArray(p.sessionStages) ? p.sessionStages : [];
  if (stages.length === 0) {
    issues.push({
      field: 'sessionStages',
      code: 'REQUIRED',
      module: 'STAGE_SCRIPT',
      label: '阶段剧本',
      message: '请至少填写一个阶段',
    });
  }
  if (!text(p.coverPrompt)) {
    issues.push({
      field: 'coverPrompt',
      code: 'COVER_PROMPT_REQUIRED',
      module: 'IMMERSIVE_EXPERIENCE',
      label: '封面补充描述',
      message: '请填写封面描述',
    });
  } else if (draft.coverGenStatus !== 'done' || !text(p.coverImageUrl)) {
    issues.push({
      field: 'cover',
      code: draft.coverGenStatus === 'failed' ? 'COVER_GENERATION_FAILED' : 'COVER_GENERATING',
      module: 'IMMERSIVE_EXPERIENCE',
      label: '封面',
      message: '请等待封面生成完成',
    });
  }
  return issues;
}

function checkOf(draft: DraftRecord) {
  const issues = [
    ...missingOf(draft).map(([field, module, label]) => ({
      field,
      code: 'REQUIRED',
      module: module as string,
      label,
      message: `请补充${label}`,
    })),
    ...groupContentIssues(draft),
  ];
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
      existingCharacters: [],
      coverTicksLeft: 0,
      enhanceItems: [],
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

  http.post('/api/publish-drafts/:id/cover/generate', ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { draft } = found;
    if (!text(draft.payload.coverPrompt)) {
      return fail(400, 'COVER_PROMPT_REQUIRED', '请先填写封面描述');
    }
    if (draft.coverGenStatus !== 'generating') {
      draft.coverGenStatus = 'generating';
      draft.coverGenErrorMsg = null;
      draft.coverTicksLeft = 2;
      touch(draft);
    }
    return ok(toDraft(draft));
  }),

  http.post('/api/publish-drafts/:id/existing-characters', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const items = (await readJson(request)).items;
    if (!Array.isArray(items)) return fail(400, 'VALIDATION_ERROR', 'items 不能为空');
    const list = found.draft.existingCharacters;
    for (const item of items) {
      const { characterId: id, sourceType } = (item ?? {}) as Record<string, unknown>;
      if (sourceType !== 'USER_CREATED' && sourceType !== 'PUBLIC') {
        return fail(400, 'VALIDATION_ERROR', 'sourceType 非法');
      }
      const character = isUuid(id) ? family.aiCharacters.get(id) : undefined;
      if (!character || (sourceType === 'PUBLIC' && !character.isPublic)) {
        return fail(404, 'NOT_FOUND', '角色不存在');
      }
      if (!list.some((entry) => entry.id === id && entry.sourceType === sourceType)) {
        list.push({ id: character.id, sourceType });
      }
    }
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.delete('/api/publish-drafts/:id/existing-characters/:characterId', ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    found.draft.existingCharacters = found.draft.existingCharacters.filter(
      (entry) => entry.id !== params.characterId,
    );
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.get('/api/publish-drafts/:id/progress', ({ request, params }) => {
    const found = findDraft(request, params.id);
    if (found instanceof Response) return found;
    return ok(toProgress(found.draft));
  }),

  http.post('/api/publish-drafts/:id/enhance', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { draft } = found;
    if (draft.enhanceStatus !== 'generating') {
      startEnhancement(draft, modulesOf(draft, (await readJson(request)).modules));
    }
    return ok(toDraft(draft));
  }),

  http.post('/api/publish-drafts/:id/re-enhance', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { draft } = found;
    if (draft.enhanceStatus === 'generating') {
      return fail(409, 'ENHANCE_RUNNING', '补全正在进行中，请稍候');
    }
    const requested = (await readJson(request)).modules;
    const missing = toDraft(draft).missingModules;
    startEnhancement(
      draft,
      modulesOf(draft, Array.isArray(requested) && requested.length > 0 ? requested : missing),
    );
    return ok(toDraft(draft));
  }),

  http.post('/api/publish-drafts/:id/retry-task', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { draft } = found;
    if (draft.enhanceStatus === 'generating') {
      return fail(409, 'ENHANCE_RUNNING', '补全正在进行中，请稍候');
    }
    const modules = modulesOf(draft, (await readJson(request)).modules);
    const kept = draft.enhanceItems.filter(
      (item) => item.status === 'DONE' || item.status === 'SKIPPED',
    );
    const rerun = modules.filter((module) => !kept.some((item) => item.module === module));
    const order = draft.enhanceItems.map((item) => item.module);
    startEnhancement(draft, rerun);
    draft.enhanceItems = [...kept, ...draft.enhanceItems].sort(
      (a, b) => order.indexOf(a.module) - order.indexOf(b.module),
    );
    return ok(toDraft(draft));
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
    if (draft.targetType === 'GROUP') {
      const groupId = newId();
      publishedGroups.set(groupId, { groupId, ownerUserId: user.id, payload: draft.payload });
      return ok({ targetType: 'GROUP', group: { groupId } });
    }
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
