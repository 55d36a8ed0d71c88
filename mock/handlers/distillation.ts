import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { canEdit, family, isUuid, memberOf, readJson } from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { readMedia, seedPhotoKey, storeMedia, toneClipKey } from '../media.ts';

type OwnerType = 'CHARACTER' | 'GROUP';
type Outcome = 'ready' | 'failed' | 'partial';

interface MaterialRecord {
  sourceId: string;
  sourceType: 'FILE' | 'TEXT' | 'WEBSITE';
  mimeType: string | null;
  title: string;
  createdAt: string;
  parseStatus: 'queued' | 'processing' | 'ready' | 'failed' | 'partial';
  parseProgress: number;
  included: boolean;
  originalUrl: string | null;
  summaryText: string | null;
  errorMessage: string | null;
  /** What parsing ends in once its progress is full. */
  outcome: Outcome;
  mediaKey: string | null;
  text: string | null;
}

interface JobRecord {
  status: 'pending' | 'processing' | 'completed' | 'failed' | 'cancelled';
  progress: number;
  stepLabel: string | null;
  templateCode: string;
  degraded: boolean;
  degradedMessage: string | null;
  truncated: boolean;
  truncatedMessage: string | null;
}

interface RadarEntry {
  key: string;
  label: string;
  score: number;
}

interface OwnerState {
  ownerType: OwnerType;
  ownerId: string;
  materials: MaterialRecord[];
  job: JobRecord | null;
  totalScore: number;
  radar: RadarEntry[];
  runs: number;
}

export const MAX_SOURCE_UPLOAD_BYTES = 50 * 1024 * 1024;
const PARSE_STEP = 25;
const JOB_STEP = 20;
const JOB_STEPS = ['整理资料', '抽取人物设定', '提炼说话风格', '梳理关系与边界', '评估蒸馏质量'];
const TEMPLATES: Record<OwnerType, string[]> = {
  CHARACTER: [
    'CHARACTER_CORE_PROFILE_V2',
    'CHARACTER_STYLE_DNA_V2',
    'CHARACTER_RELATION_POLICY_V2',
  ],
  GROUP: ['GROUP_COLLECTIVE_PROFILE_V2'],
};
const RADAR_KEYS = ['identity', 'logic', 'style', 'relation', 'boundary', 'adaptability'];
const RADAR_LABELS: Record<OwnerType, string[]> = {
  CHARACTER: ['角色设定', '性格逻辑', '说话风格', '关系互动', '边界分寸', '场景适配'],
  GROUP: ['群组设定', '治理逻辑', '群聊风格', '成员互动', '群规边界', '群聊适应'],
};

let owners = new Map<string, OwnerState>();
/** sourceId → owner key, for the calls under "/v1/sources/{id}". */
let sourceOwners = new Map<string, string>();

registerReset(() => {
  owners = new Map();
  sourceOwners = new Map();
});

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function material(
  input: Partial<MaterialRecord> & Pick<MaterialRecord, 'sourceType' | 'title'>,
): MaterialRecord {
  return {
    sourceId: newId(),
    mimeType: null,
    createdAt: new Date().toISOString(),
    parseStatus: 'queued',
    parseProgress: 0,
    included: true,
    originalUrl: null,
    summaryText: null,
    errorMessage: null,
    outcome: 'ready',
    mediaKey: null,
    text: null,
    ...input,
  };
}

/** The demo elder arrives with a few materials: some read, some still parsing, one bad. */
function seedMaterials(): MaterialRecord[] {
  return [
    material({
      sourceType: 'TEXT',
      title: '外婆的口头禅',
      text: '“慢慢来，饭要一口一口吃。”外婆常说这句话。',
      parseStatus: 'ready',
      parseProgress: 100,
      summaryText: '外婆常挂在嘴边的几句话和她说话的语气',
      createdAt: minutesAgo(60 * 26),
    }),
    material({
      sourceType: 'FILE',
      title: '西湖边的合影.png',
      mimeType: 'image/png',
      mediaKey: seedPhotoKey(1, 320, 240),
      parseStatus: 'ready',
      parseProgress: 100,
      summaryText: '1983 年一家四口在西湖边的合影',
      createdAt: minutesAgo(60 * 25),
    }),
    material({
      sourceType: 'FILE',
      title: '外婆唱越剧.wav',
      mimeType: 'audio/wav',
      mediaKey: toneClipKey(4000, 392),
      parseStatus: 'ready',
      parseProgress: 100,
      included: false,
      summaryText: '外婆哼唱的一段越剧',
      createdAt: minutesAgo(60 * 24),
    }),
    material({
      sourceType: 'WEBSITE',
      title: '纺织厂往事',
      originalUrl: 'https://example.com/hangzhou-textile-mill',
      parseStatus: 'processing',
      parseProgress: 40,
      createdAt: minutesAgo(30),
    }),
    material({
      sourceType: 'FILE',
      title: '家书扫描.pdf',
      mimeType: 'application/pdf',
      text: '家书',
      outcome: 'failed',
      createdAt: minutesAgo(20),
    }),
    material({
      sourceType: 'TEXT',
      title: '青团的做法',
      text: '艾草、糯米粉、豆沙……',
      parseStatus: 'processing',
      parseProgress: 50,
      outcome: 'partial',
      createdAt: minutesAgo(10),
    }),
  ];
}

function isDemoCharacter(ownerId: string): boolean {
  return [...family.characters.values()].some(
    (character) => character.characterId === ownerId && character.characterRole === 'elder',
  );
}

function ownerState(ownerType: OwnerType, ownerId: string): OwnerState {
  const key = `${ownerType}:${ownerId}`;
  let state = owners.get(key);
  if (!state) {
    state = {
      ownerType,
      ownerId,
      materials: ownerType === 'CHARACTER' && isDemoCharacter(ownerId) ? seedMaterials() : [],
      job: null,
      totalScore: 0,
      radar: [],
      runs: 0,
    };
    for (const item of state.materials) sourceOwners.set(item.sourceId, key);
    owners.set(key, state);
  }
  return state;
}

/**
 * Signed in, a known owner type and a UUID id; a character of a family space is open to its
 * members, and only its owners and editors may change it.
 */
function accessOwner(
  request: Request,
  ownerType: unknown,
  ownerId: unknown,
  write: boolean,
): OwnerState | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (ownerType !== 'CHARACTER' && ownerType !== 'GROUP') {
    return fail(400, 'VALIDATION_ERROR', 'ownerType 非法');
  }
  if (!isUuid(ownerId)) return fail(400, 'VALIDATION_ERROR', 'ownerId 非法');
  const character = [...family.characters.values()].find((item) => item.characterId === ownerId);
  if (character) {
    const member = memberOf(user.id, character.familySpaceId);
    if (!member) return fail(404, 'NOT_FOUND', '角色不存在或无权访问');
    if (write && !canEdit(member)) return fail(403, 'FORBIDDEN', '没有编辑该角色的权限');
  }
  return ownerState(ownerType, ownerId);
}

function accessSource(
  request: Request,
  sourceId: unknown,
  write: boolean,
): { state: OwnerState; item: MaterialRecord } | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!isUuid(sourceId)) return fail(400, 'VALIDATION_ERROR', 'sourceId 非法');
  const key = sourceOwners.get(sourceId);
  const owner = key ? owners.get(key) : undefined;
  const item = owner?.materials.find((entry) => entry.sourceId === sourceId);
  if (!owner || !item) return fail(404, 'NOT_FOUND', '资料不存在');
  const state = accessOwner(request, owner.ownerType, owner.ownerId, write);
  if (state instanceof Response) return state;
  return { state, item };
}

const publicMaterial = ({ outcome, mediaKey, text, ...rest }: MaterialRecord) => rest;

const usable = (state: OwnerState) =>
  state.materials.filter((item) => item.parseStatus === 'ready' && item.included);

function stepMaterial(item: MaterialRecord): void {
  if (item.parseStatus === 'queued') {
    item.parseStatus = 'processing';
    return;
  }
  if (item.parseStatus !== 'processing') return;
  item.parseProgress = Math.min(100, item.parseProgress + PARSE_STEP);
  if (item.parseProgress < 100) return;
  item.parseStatus = item.outcome;
  if (item.outcome === 'failed') {
    item.errorMessage = '文件内容无法识别，可能已加密或损坏';
    item.included = false;
  } else if (item.outcome === 'partial') {
    item.summaryText = '只识别出部分内容，可重新解析';
    item.included = false;
  } else {
    item.summaryText ??= summaryOf(item);
  }
}

function summaryOf(item: MaterialRecord): string {
  if (item.sourceType === 'WEBSITE') return `网页「${item.title}」的正文摘要`;
  if (item.text) return item.text.replace(/\s+/g, ' ').slice(0, 40);
  if (item.mimeType?.startsWith('image/')) return '图片中的人物与场景';
  if (item.mimeType?.startsWith('audio/')) return '录音中的说话内容';
  return `文件「${item.title}」的内容要点`;
}

/** The score grows with each run and with every material the run could read. */
function scoreRun(state: OwnerState): void {
  state.runs += 1;
  const used = usable(state);
  const kinds = new Set(used.map((item) => item.mimeType?.split('/')[0] ?? item.sourceType));
  const base = Math.min(60, 24 + used.length * 8 + kinds.size * 4);
  const labels = RADAR_LABELS[state.ownerType];
  state.radar = RADAR_KEYS.map((key, index) => ({
    key,
    label: labels[index] as string,
    score: Math.min(96, base + state.runs * 6 + ((index * 7 + used.length * 3) % 19)),
  }));
  const total = state.radar.reduce((sum, entry) => sum + entry.score, 0) / state.radar.length;
  state.totalScore = Math.round(total * 10) / 10;
}

function stepJob(state: OwnerState): void {
  const job = state.job;
  if (!job || !['pending', 'processing'].includes(job.status)) return;
  if (job.status === 'pending') {
    job.status = 'processing';
    job.stepLabel = JOB_STEPS[0] as string;
    return;
  }
  job.progress = Math.min(100, job.progress + JOB_STEP);
  job.stepLabel =
    JOB_STEPS[Math.min(JOB_STEPS.length - 1, Math.floor(job.progress / JOB_STEP))] ?? null;
  if (job.progress < 100) return;
  job.status = 'completed';
  job.stepLabel = '提炼完成';
  scoreRun(state);
}

registerJobStepper(() => {
  for (const state of owners.values()) {
    for (const item of state.materials) stepMaterial(item);
    stepJob(state);
  }
});

function quality(state: OwnerState) {
  if (state.totalScore <= 0) {
    return { totalScore: 0, radar: [], summary: null, gaps: [], nextAction: null };
  }
  const weakest = [...state.radar].sort((a, b) => a.score - b.score)[0];
  const done = state.totalScore >= 85;
  return {
    totalScore: state.totalScore,
    radar: state.radar,
    summary: done ? '角色已经很像本人了，可以去对话里试试。' : '角色的基础设定已经成形。',
    gaps: done ? [] : [`「${weakest?.label}」的资料还要继续补`],
    nextAction: done
      ? { code: 'TRY_RUNTIME_PREVIEW', hint: '可以去对话里试试效果' }
      : {
          code: 'ADD_DIALOGUE_MATERIAL',
          hint: `多上传几段日常对话，「${weakest?.label}」还要继续补`,
        },
  };
}

function skillMarkdown(state: OwnerState): string {
  const used = usable(state);
  const lines = [
    '# 角色 Skill',
    '',
    `- 蒸馏总分：${state.totalScore}`,
    `- 参与资料：${used.length} 份`,
    '',
    '## 维度评分',
    ...state.radar.map((entry) => `- ${entry.label}：${entry.score}`),
    '',
    '## 资料摘要',
    ...used.map((item) => `- ${item.title}：${item.summaryText ?? ''}`),
  ];
  return lines.join('\n');
}

const routeOwner = (params: Record<string, unknown>) => ({
  ownerType: params.ownerType,
  ownerId: params.ownerId,
});

const WORKSPACE = '/api/v1/workspaces/:ownerType/:ownerId';

export const distillationHandlers = [
  http.get(`${WORKSPACE}/distillation-overview`, ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, false);
    if (state instanceof Response) return state;
    return ok({ recommendedTemplates: TEMPLATES[state.ownerType], activeJob: state.job });
  }),

  http.get(`${WORKSPACE}/distillation-materials`, ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, false);
    if (state instanceof Response) return state;
    return ok({ items: state.materials.map(publicMaterial) });
  }),

  http.patch(`${WORKSPACE}/distillation-materials/:sourceId`, async ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, true);
    if (state instanceof Response) return state;
    const item = state.materials.find((entry) => entry.sourceId === params.sourceId);
    if (!item) return fail(404, 'NOT_FOUND', '资料不存在');
    const body = await readJson(request);
    if (typeof body.included !== 'boolean') {
      return fail(400, 'VALIDATION_ERROR', 'included 必须是布尔值');
    }
    if (body.included && item.parseStatus !== 'ready') {
      return fail(400, 'MATERIAL_NOT_READY', '资料尚未解析完成，暂不能纳入');
    }
    item.included = body.included;
    return ok(publicMaterial(item));
  }),

  http.post(`${WORKSPACE}/distillation-jobs`, async ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, true);
    if (state instanceof Response) return state;
    const body = await readJson(request);
    if (typeof body.templateCode !== 'string' || !body.templateCode) {
      return fail(400, 'VALIDATION_ERROR', '请选择提炼模板');
    }
    if (state.job && ['pending', 'processing'].includes(state.job.status)) {
      return fail(409, 'JOB_RUNNING', '已有提炼任务在进行中');
    }
    if (usable(state).length === 0) {
      return fail(400, 'NO_READY_MATERIAL', '请先保留可提炼资料');
    }
    state.job = {
      status: 'pending',
      progress: 0,
      stepLabel: null,
      templateCode: body.templateCode,
      degraded: false,
      degradedMessage: null,
      truncated: false,
      truncatedMessage: null,
    };
    return ok(state.job);
  }),

  http.get(`${WORKSPACE}/distillation-quality`, ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, false);
    if (state instanceof Response) return state;
    return ok(quality(state));
  }),

  http.post(`${WORKSPACE}/basic-distillation/retry`, ({ request, params }) => {
    const { ownerType, ownerId } = routeOwner(params);
    const state = accessOwner(request, ownerType, ownerId, true);
    if (state instanceof Response) return state;
    return ok(null);
  }),

  http.get('/api/v1/characters/:characterId/distillation-quality', ({ request, params }) => {
    const state = accessOwner(request, 'CHARACTER', params.characterId, false);
    if (state instanceof Response) return state;
    return ok(quality(state));
  }),

  http.get('/api/v1/sources', ({ request }) => {
    const query = new URL(request.url).searchParams;
    const state = accessOwner(request, query.get('ownerType'), query.get('ownerId'), false);
    if (state instanceof Response) return state;
    return ok({
      items: state.materials.map(({ sourceId, sourceType, mimeType, title }) => ({
        sourceId,
        sourceType,
        mimeType,
        title,
      })),
    });
  }),

  http.post('/api/v1/sources', async ({ request }) => {
    const body = await readJson(request);
    const state = accessOwner(request, body.ownerType, body.ownerId, true);
    if (state instanceof Response) return state;
    const payload = (body.payload ?? {}) as Record<string, unknown>;
    const title = typeof payload.title === 'string' ? payload.title.trim() : '';
    let item: MaterialRecord;
    if (body.sourceType === 'TEXT' && body.inputMethod === 'paste_text') {
      const text = typeof payload.text === 'string' ? payload.text.trim() : '';
      if (!text) return fail(400, 'VALIDATION_ERROR', '文本内容不能为空');
      item = material({ sourceType: 'TEXT', title: title || '文本片段', text });
    } else if (body.sourceType === 'WEBSITE' && body.inputMethod === 'crawl_site') {
      const url = typeof payload.url === 'string' ? payload.url.trim() : '';
      if (!/^https?:\/\/[^\s/]+/i.test(url)) return fail(400, 'VALIDATION_ERROR', '链接格式不正确');
      item = material({ sourceType: 'WEBSITE', title: title || '网站链接', originalUrl: url });
    } else {
      return fail(400, 'VALIDATION_ERROR', '不支持的资料类型');
    }
    state.materials.push(item);
    sourceOwners.set(item.sourceId, `${state.ownerType}:${state.ownerId}`);
    return ok({ sourceId: item.sourceId });
  }),

  http.post('/api/v1/sources/upload', async ({ request }) => {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return fail(400, 'VALIDATION_ERROR', '请选择要上传的文件');
    }
    const state = accessOwner(request, form.get('ownerType'), form.get('ownerId'), true);
    if (state instanceof Response) return state;
    const file = form.get('file');
    if (!(file instanceof File) || file.size === 0) {
      return fail(400, 'VALIDATION_ERROR', '请选择要上传的文件');
    }
    if (file.size > MAX_SOURCE_UPLOAD_BYTES) {
      return fail(413, 'FILE_TOO_LARGE', '上传文件不能超过 50MB');
    }
    const stated = form.get('mimeType');
    const mimeType = typeof stated === 'string' && stated ? stated : file.type || null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const item = material({
      sourceType: 'FILE',
      title: (form.get('title') as string | null)?.trim() || file.name,
      mimeType,
      mediaKey: storeMedia(bytes, mimeType ?? 'application/octet-stream', file.name),
    });
    state.materials.push(item);
    sourceOwners.set(item.sourceId, `${state.ownerType}:${state.ownerId}`);
    return ok({ sourceId: item.sourceId });
  }),

  http.post('/api/v1/sources/:sourceId/reparse', ({ request, params }) => {
    const access = accessSource(request, params.sourceId, true);
    if (access instanceof Response) return access;
    const { item } = access;
    if (item.parseStatus !== 'failed' && item.parseStatus !== 'partial') {
      return fail(400, 'VALIDATION_ERROR', '只有解析失败或不完整的资料可以重新解析');
    }
    // A second reading works.
    Object.assign(item, {
      parseStatus: 'queued',
      parseProgress: 0,
      outcome: 'ready',
      errorMessage: null,
      summaryText: null,
      included: true,
    });
    return ok(null);
  }),

  http.delete('/api/v1/sources/:sourceId', ({ request, params }) => {
    const access = accessSource(request, params.sourceId, true);
    if (access instanceof Response) return access;
    const { state, item } = access;
    state.materials = state.materials.filter((entry) => entry !== item);
    sourceOwners.delete(item.sourceId);
    return ok(null);
  }),

  http.get('/api/v1/sources/:sourceId/content', ({ request, params }) => {
    const access = accessSource(request, params.sourceId, false);
    if (access instanceof Response) return access;
    const { item } = access;
    const media = item.mediaKey ? readMedia(item.mediaKey) : undefined;
    if (media) {
      return new HttpResponse(media.bytes as unknown as BodyInit, {
        headers: { 'Content-Type': item.mimeType ?? media.contentType },
      });
    }
    if (item.text !== null) {
      return new HttpResponse(item.text, {
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
    }
    return fail(404, 'NOT_FOUND', '资料文件不存在');
  }),

  http.get('/api/v1/distillation/skill-export', ({ request }) => {
    const query = new URL(request.url).searchParams;
    const state = accessOwner(request, query.get('ownerType'), query.get('ownerId'), false);
    if (state instanceof Response) return state;
    if (state.totalScore <= 0) return fail(404, 'NOT_FOUND', '尚未生成 Skill，请先完成一次提炼');
    return ok({ md: skillMarkdown(state) });
  }),
];
