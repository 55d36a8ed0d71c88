/*
 * Mock endpoints for the source materials of a character or group and for the distillation jobs
 * run on them. Each request is first resolved by accessOwner, or by accessSource when it names a
 * source only, and that yields the owner's shared state or a finished error Response. Handlers
 * read and change that state in place, so a later request sees the result. A job is only created
 * here, as pending; the quality figures and the exported text come from distillationRuns.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import {
  addMaterial,
  findSource,
  type MaterialRecord,
  material,
  type OwnerState,
  type OwnerType,
  ownerState,
  removeMaterial,
  usable,
} from '../distillationStore.ts';
import { fail, ok } from '../envelope.ts';
import { canEdit, family, isUuid, memberOf, readJson } from '../familyDb.ts';
import { readMedia, storeMedia } from '../media.ts';
import { quality, skillMarkdown } from './distillationRuns.ts';

const MAX_SOURCE_UPLOAD_BYTES = 50 * 1024 * 1024;
/**
 * Recommended template codes by owner type. Starting a job does not check its code against this
 * list.
 */
const TEMPLATES: Record<OwnerType, string[]> = {
  CHARACTER: [
    'CHARACTER_CORE_PROFILE_V2',
    'CHARACTER_STYLE_DNA_V2',
    'CHARACTER_RELATION_POLICY_V2',
  ],
  GROUP: ['GROUP_COLLECTIVE_PROFILE_V2'],
};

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
  // After this check TypeScript knows ownerType is one of the two literals, which ownerState and
  // TEMPLATES rely on.
  if (ownerType !== 'CHARACTER' && ownerType !== 'GROUP') {
    return fail(400, 'VALIDATION_ERROR', 'ownerType 非法');
  }
  if (!isUuid(ownerId)) return fail(400, 'VALIDATION_ERROR', 'ownerId 非法');
  // The map is searched by the characterId field of its values, not by map key.
  const character = [...family.characters.values()].find((item) => item.characterId === ownerId);
  if (character) {
    // A non-member gets 404 for reads and writes alike. A member without edit rights gets 403, and
    // only when writing.
    const member = memberOf(user.id, character.familySpaceId);
    if (!member) return fail(404, 'NOT_FOUND', '角色不存在或无权访问');
    if (write && !canEdit(member)) return fail(403, 'FORBIDDEN', '没有编辑该角色的权限');
  }
  return ownerState(ownerType, ownerId);
}

/**
 * For routes that carry just a source id: finds the source, takes the owner from the store and
 * applies that owner's access rule. The caller gets the item together with the state that holds
 * it.
 */
function accessSource(
  request: Request,
  sourceId: unknown,
  write: boolean,
): { state: OwnerState; item: MaterialRecord } | Response {
  // accessOwner signs the user in again, but doing it here first means a signed-out request is
  // refused before it can learn whether a source exists.
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!isUuid(sourceId)) return fail(400, 'VALIDATION_ERROR', 'sourceId 非法');
  const found = findSource(sourceId);
  if (!found) return fail(404, 'NOT_FOUND', '资料不存在');
  const { owner, item } = found;
  const state = accessOwner(request, owner.ownerType, owner.ownerId, write);
  if (state instanceof Response) return state;
  return { state, item };
}

/**
 * Strips the internal fields, including the full text and the media key, from what clients see.
 * Return a material through this function and not directly.
 */
const publicMaterial = ({ outcome, mediaKey, text, ...rest }: MaterialRecord) => rest;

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
    // The search covers this owner's materials only, so a source id of another owner gives 404.
    const item = state.materials.find((entry) => entry.sourceId === params.sourceId);
    if (!item) return fail(404, 'NOT_FOUND', '资料不存在');
    const body = await readJson(request);
    // Only a real boolean passes; the string "true" or a missing field is refused.
    if (typeof body.included !== 'boolean') {
      return fail(400, 'VALIDATION_ERROR', 'included 必须是布尔值');
    }
    // Excluding is allowed in any parse state; only including needs a ready material.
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
    // One unfinished job per owner. A job in any other state is simply replaced by the new one
    // below.
    if (state.job && ['pending', 'processing'].includes(state.job.status)) {
      return fail(409, 'JOB_RUNNING', '已有提炼任务在进行中');
    }
    // Without a usable material no job is created, and the previous job stays as it was.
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
    // The route has no owner type, so it is fixed here, and the usual checks then apply to the id.
    const state = accessOwner(request, 'CHARACTER', params.characterId, false);
    if (state instanceof Response) return state;
    return ok(quality(state));
  }),

  http.get('/api/v1/sources', ({ request }) => {
    const query = new URL(request.url).searchParams;
    // A missing query parameter is read as null and fails the checks in accessOwner with a 400.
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
    // The owner is named in the body, so the body must be read before access can be checked.
    const body = await readJson(request);
    const state = accessOwner(request, body.ownerType, body.ownerId, true);
    if (state instanceof Response) return state;
    // A missing or null payload becomes an empty object, so the field checks below report the
    // error instead of the code throwing.
    const payload = (body.payload ?? {}) as Record<string, unknown>;
    const title = typeof payload.title === 'string' ? payload.title.trim() : '';
    let item: MaterialRecord;
    // Source type and input method must match as a pair: TEXT with "crawl_site" ends in the last
    // branch.
    if (body.sourceType === 'TEXT' && body.inputMethod === 'paste_text') {
      const text = typeof payload.text === 'string' ? payload.text.trim() : '';
      // The text is already trimmed, so spaces and line breaks alone count as empty.
      if (!text) return fail(400, 'VALIDATION_ERROR', '文本内容不能为空');
      item = material({ sourceType: 'TEXT', title: title || '文本片段', text });
    } else if (body.sourceType === 'WEBSITE' && body.inputMethod === 'crawl_site') {
      const url = typeof payload.url === 'string' ? payload.url.trim() : '';
      if (!/^https?:\/\/[^\s/]+/i.test(url)) return fail(400, 'VALIDATION_ERROR', '链接格式不正确');
      item = material({ sourceType: 'WEBSITE', title: title || '网站链接', originalUrl: url });
    } else {
      return fail(400, 'VALIDATION_ERROR', '不支持的资料类型');
    }
    // Each invalid input has returned by now, so nothing is added to the owner on a refusal.
    addMaterial(state, item);
    return ok({ sourceId: item.sourceId });
  }),

  http.post('/api/v1/sources/upload', async ({ request }) => {
    let form: FormData;
    try {
      // formData() rejects when the body is not a readable form; the catch turns that into the
      // same 400 as a missing file.
      form = await request.formData();
    } catch {
      return fail(400, 'VALIDATION_ERROR', '请选择要上传的文件');
    }
    const state = accessOwner(request, form.get('ownerType'), form.get('ownerId'), true);
    if (state instanceof Response) return state;
    const file = form.get('file');
    // A missing field gives null and a plain text field gives a string, so instanceof covers both.
    // An empty file is refused as well.
    if (!(file instanceof File) || file.size === 0) {
      return fail(400, 'VALIDATION_ERROR', '请选择要上传的文件');
    }
    // Tested before arrayBuffer() makes a further copy of the content. Exactly 52,428,800 bytes is
    // accepted.
    if (file.size > MAX_SOURCE_UPLOAD_BYTES) {
      return fail(413, 'FILE_TOO_LARGE', '上传文件不能超过 50MB');
    }
    const stated = form.get('mimeType');
    // The type stated in the form wins, then the one on the file. File.type is an empty string
    // when unknown, and that becomes null: the record keeps null while the bytes are stored as
    // "application/octet-stream".
    const mimeType = typeof stated === 'string' && stated ? stated : file.type || null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A blank title falls back to the file name: "  " is trimmed to an empty string, which ||
    // skips.
    const item = material({
      sourceType: 'FILE',
      title: (form.get('title') as string | null)?.trim() || file.name,
      mimeType,
      mediaKey: storeMedia(bytes, mimeType ?? 'application/octet-stream', file.name),
    });
    addMaterial(state, item);
    return ok({ sourceId: item.sourceId });
  }),

  http.post('/api/v1/sources/:sourceId/reparse', ({ request, params }) => {
    const access = accessSource(request, params.sourceId, true);
    if (access instanceof Response) return access;
    const { item } = access;
    // Queued, running and ready materials are turned away. For the others, progress, error and
    // summary are cleared along with the status, so nothing of the earlier reading remains
    // visible, and the material is included again even if it had been excluded.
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
    removeMaterial(state, item);
    return ok(null);
  }),

  http.get('/api/v1/sources/:sourceId/content', ({ request, params }) => {
    const access = accessSource(request, params.sourceId, false);
    if (access instanceof Response) return access;
    const { item } = access;
    // Stored bytes come first, then pasted text, then 404. A key that no longer finds any media
    // also falls through to the text.
    const media = item.mediaKey ? readMedia(item.mediaKey) : undefined;
    if (media) {
      // The type recorded on the material takes precedence over the one in the media store.
      return new HttpResponse(media.bytes as unknown as BodyInit, {
        headers: { 'Content-Type': item.mimeType ?? media.contentType },
      });
    }
    // Compared with null and not by truthiness, so an empty text would still be served.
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
    // A score of zero or below is taken to mean that no distillation has produced a result yet.
    if (state.totalScore <= 0) return fail(404, 'NOT_FOUND', '尚未生成 Skill，请先完成一次提炼');
    return ok({ md: skillMarkdown(state) });
  }),
];
