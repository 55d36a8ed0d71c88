/*
 * Runs the life of a publish draft, from creation through editing, AI enhancement and cover
 * generation to publishing or cancelling. Apart from creation, each handler begins with findDraft,
 * which checks sign-in, ownership and, for changes, that the draft is still being edited. Handlers
 * then change the stored draft object in place, so the next request sees the result. Publishing
 * runs checkOf first and then creates either a group record or an AI character; after that or a
 * cancel, the draft can still be read but no longer changed.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { addAiCharacter, family, isUuid, readJson } from '../familyDb.ts';
import {
  type DraftRecord,
  drafts,
  type Payload,
  publishedGroups,
  startEnhancement,
  touch,
} from '../publishDraftStore.ts';
import { checkOf, modulesOf, textList, trimmedText } from './publishDraftChecks.ts';
import { MEDIA_PREFIX, toDraft, toProgress } from './publishDraftViews.ts';

/** The signed-in owner's draft, or the refusal the real server gives. */
function findDraft(request: Request, id: unknown, needEditing = false) {
  // The order of checks decides which refusal is seen: sign-in, then id format, then existence,
  // then status. Handlers that change the draft pass needEditing as true.
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!isUuid(id)) return fail(400, 'VALIDATION_ERROR', 'draftId 格式无效');
  const draft = drafts.get(id);
  // Someone else's draft gets the same 404 as an unknown id, so the reply does not reveal that it
  // exists.
  if (!draft || draft.ownerUserId !== user.id) return fail(404, 'NOT_FOUND', '草稿不存在');
  if (needEditing && draft.status !== 'EDITING') {
    return fail(409, 'PUBLISH_DRAFT_NOT_EDITABLE', '草稿已发布或已取消，无法修改');
  }
  return { user, draft };
}

/**
 * Turns the loosely typed payload into a character. Text is trimmed with blanks turned to null,
 * and values of the wrong type become null or are dropped, so old or partial payloads do not throw
 * here. A voice chosen in the publish request wins over the one in the payload.
 */
function publishCharacter(user: MockUser, draft: DraftRecord, voiceLibraryId: string | null) {
  const p = draft.payload;
  // Only a cover under the mock media prefix can become an avatar: "/api/mock-media/k1" gives the
  // key "k1", and any other url gives null.
  const cover = trimmedText(p.coverImageUrl);
  // Keeps only events with a numeric year and a text type. The optional chaining lets null entries
  // be filtered out without an error.
  const lifeEvents = Array.isArray(p.lifeEvents)
    ? p.lifeEvents.filter(
        (event): event is { year: number; type: string } =>
          typeof event?.year === 'number' && typeof event?.type === 'string',
      )
    : [];
  return addAiCharacter({
    creatorUserId: user.id,
    characterName: trimmedText(p.characterName) ?? '',
    characterRole: p.characterRole === 'elder' ? 'elder' : 'family',
    shortDesc: trimmedText(p.shortDesc),
    description: trimmedText(p.description),
    personality: trimmedText(p.personality),
    userRelation: trimmedText(p.userRelation),
    topicPool: textList(p.topicPool),
    tagList: textList(p.tagList),
    avatarKey: cover?.startsWith(MEDIA_PREFIX) ? cover.slice(MEDIA_PREFIX.length) : null,
    isCloneCharacter: Boolean(trimmedText(p.referenceAudioUrl)),
    referenceAudioUrl: trimmedText(p.referenceAudioUrl),
    voiceLibraryId: voiceLibraryId ?? trimmedText(p.voiceLibraryId),
    gender: trimmedText(p.gender),
    birthYear: typeof p.birthYear === 'number' ? p.birthYear : null,
    hometown: trimmedText(p.hometown),
    occupations: textList(p.occupations),
    traits: textList(p.traits),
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
    // A missing or non-object payload starts the draft empty instead of refusing it, unlike the
    // patch below.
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
    // needEditing is left out, so published and cancelled drafts can still be read.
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
    // Replaces the whole payload without merging, so a client must send every field it wants to
    // keep.
    found.draft.payload = body.payload as Payload;
    touch(found.draft);
    return ok(toDraft(found.draft));
  }),

  http.post('/api/publish-drafts/:id/cover/generate', ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { draft } = found;
    if (!trimmedText(draft.payload.coverPrompt)) {
      return fail(400, 'COVER_PROMPT_REQUIRED', '请先填写封面描述');
    }
    // Asking again while a cover is being generated returns the current draft and does not restart
    // the countdown. After done or failed, a new run starts with the old error cleared.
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
      // A null entry is read as an empty object, so it ends in the sourceType refusal and not in
      // an exception.
      const { characterId: id, sourceType } = (item ?? {}) as Record<string, unknown>;
      if (sourceType !== 'USER_CREATED' && sourceType !== 'PUBLIC') {
        return fail(400, 'VALIDATION_ERROR', 'sourceType 非法');
      }
      const character = isUuid(id) ? family.aiCharacters.get(id) : undefined;
      if (!character || (sourceType === 'PUBLIC' && !character.isPublic)) {
        return fail(404, 'NOT_FOUND', '角色不存在');
      }
      // The same character may be listed once per sourceType, and sending an existing pair again
      // changes nothing.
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
    // Matches on the id alone, so a character listed under both source types loses both entries.
    // An id that is not in the list still gets a normal reply.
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
    // A repeated request during a run is answered with the draft as it stands, whereas re-enhance
    // and retry-task refuse with 409.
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
    // Used when the request names no modules: only those with missing fields are run again. If
    // nothing is missing, modulesOf falls back to the defaults for the draft's kind.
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
    // Modules that are done or skipped keep their items and are taken out of the rerun, even when
    // the request names them. With POSITIONING done and DIALOGUE failed, only DIALOGUE runs again.
    const kept = draft.enhanceItems.filter(
      (item) => item.status === 'DONE' || item.status === 'SKIPPED',
    );
    const rerun = modules.filter((module) => !kept.some((item) => item.module === module));
    // The order has to be noted before startEnhancement and the reassignment below, because it is
    // read from the old item list. Sorting by it puts the kept and rerun modules back in their
    // earlier places.
    const order = draft.enhanceItems.map((item) => item.module);
    startEnhancement(draft, rerun);
    draft.enhanceItems = [...kept, ...draft.enhanceItems].sort(
      (a, b) => order.indexOf(a.module) - order.indexOf(b.module),
    );
    return ok(toDraft(draft));
  }),

  http.post('/api/publish-drafts/:id/publish-check', ({ request, params }) => {
    // Runs on a draft in any status, as the check changes nothing.
    const found = findDraft(request, params.id);
    if (found instanceof Response) return found;
    return ok(checkOf(found.draft));
  }),

  http.post('/api/publish-drafts/:id/publish', async ({ request, params }) => {
    const found = findDraft(request, params.id, true);
    if (found instanceof Response) return found;
    const { user, draft } = found;
    // The check is repeated here on the stored draft, so publishing does not depend on the client
    // having called publish-check first.
    const check = checkOf(draft);
    if (!check.ready) return fail(400, 'PUBLISH_NOT_READY', check.message ?? '暂不能发布');
    // A blank or missing voice becomes null, which lets publishCharacter use the payload's own
    // voice.
    const voiceLibraryId = trimmedText((await readJson(request)).voiceLibraryId);
    draft.status = 'PUBLISHED';
    touch(draft);
    // Groups are kept in their own store with the draft's payload object, while characters go
    // through publishCharacter. The targetType in the reply tells the client which of the two ids
    // to expect.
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
    // The draft stays in the store with this status, so a second cancel meets the editing check in
    // findDraft and gets 409.
    found.draft.status = 'CANCELLED';
    touch(found.draft);
    return ok(null);
  }),
];
