/*
 * Lists, shows and edits AI characters, with their covers, reference audio, reply rules and world
 * info. Routes with a character id go through findCharacter, which yields the user and the
 * character or a finished refusal, and toCharacter shapes replies by what that user may do. Each
 * family space that binds a character holds its own copy of profile and cover, so code that
 * changes those on the character must write the copies too. A cover is generated in two parts: a
 * route marks the character, and the job stepper completes it some ticks later.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  type AiCharacterRecord,
  addQuickReply,
  canEdit,
  family,
  isUuid,
  memberOf,
  type QuickReplyRecord,
  readJson,
  WORLD_INFOS,
} from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { mediaUrl, renderImagesOf, seedPhotoKey } from '../media.ts';
import { pageOf, readPaging } from '../requestParts.ts';

/**
 * With 2, the first tick lowers the countdown to 1 and the second to 0, which finishes the cover.
 */
const COVER_TICKS = 2;
/**
 * Counts finished covers of all characters together, since it chooses the next picture.
 */
let generatedCovers = 0;

/** Family spaces that bind the character, as family character records. */
const bindingsOf = (characterId: string) =>
  [...family.characters.values()].filter((c) => c.characterId === characterId);

/**
 * Adds up the user's rights over all families that bind the character: belonging to one of them
 * makes it visible, and edit rights in one of them are enough to edit. A user who only reads in
 * one family but edits in another may therefore edit. Being public gives sight only.
 */
function viewerAccess(user: MockUser, character: AiCharacterRecord) {
  const members = bindingsOf(character.id)
    .map((binding) => memberOf(user.id, binding.familySpaceId))
    .filter((member) => member !== undefined);
  const creator = character.creatorUserId === user.id;
  return {
    visible: creator || character.isPublic || members.length > 0,
    editable: creator || members.some(canEdit),
    creator,
  };
}

/**
 * The reply depends on who asks: page mode, role and permissions follow the viewer's access, and
 * voiceConsented is the viewer's own consent, not a trait of the character.
 */
function toCharacter(user: MockUser, character: AiCharacterRecord) {
  const access = viewerAccess(user, character);
  const url = character.avatarKey ? mediaUrl(character.avatarKey) : null;
  return {
    id: character.id,
    characterName: character.characterName,
    shortDesc: character.shortDesc,
    description: character.description,
    personality: character.personality,
    userRelation: character.userRelation,
    topicPool: character.topicPool,
    tagList: character.tagList,
    renderImages: renderImagesOf(url),
    isCloneCharacter: character.isCloneCharacter,
    coverGenStatus: character.coverGenStatus,
    coverGenTaskId: character.coverGenTaskId,
    coverGenErrorMsg: character.coverGenErrorMsg,
    referenceAudioUrl: character.referenceAudioUrl,
    ttsAvailable: Boolean(character.referenceAudioUrl || character.voiceLibraryId),
    voiceConsented: family.voiceConsents.has(user.id),
    voiceLibraryId: character.voiceLibraryId,
    pageMode: access.editable ? 'editable' : 'readonly',
    viewerRole: access.creator ? 'creator' : 'viewer',
    permissions: { canEditBasic: access.editable },
  };
}

/** The character and the signed-in user, or the refusal the real server gives. */
function findCharacter(request: Request, id: unknown, needEdit = false) {
  // The order of checks decides the answer. A character the user may not see gets the same 404 as
  // one that does not exist, so its existence is not given away; 403 goes only to someone who can
  // see it but asked to edit. Callers must test for a Response before using the result.
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!isUuid(id)) return fail(400, 'VALIDATION_ERROR', 'characterId 格式无效');
  const character = family.aiCharacters.get(id);
  const access = character && viewerAccess(user, character);
  if (!character || !access?.visible) return fail(404, 'NOT_FOUND', '角色不存在');
  if (needEdit && !access.editable) return fail(403, 'FORBIDDEN', '没有权限编辑该角色');
  return { user, character };
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Blank counts as absent: a string of spaces trims to nothing and is stored as null.
 */
const textOrNull = (value: unknown) => text(value) || null;
/**
 * The trim only tests an entry and does not change it, so surrounding spaces are kept in the list.
 * Anything that is not an array gives an empty list.
 */
const textList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && !!v.trim()) : [];

const TRIGGERS = new Set(['always', 'keyword', 'regex']);
const ACTIONS = new Set(['inject', 'replace']);
const POSITIONS = new Set(['system', 'user']);

/** The rule fields of a save, or the refusal. */
function readRule(body: Record<string, unknown>) {
  const name = text(body.name);
  if (!name) return fail(400, 'VALIDATION_ERROR', '规则名称不能为空');
  // The cast checks nothing at run time; the Set lookup is what rejects a missing or wrong value.
  // The same holds for the action and position below.
  const triggerType = body.triggerType as QuickReplyRecord['triggerType'];
  if (!TRIGGERS.has(triggerType)) return fail(400, 'VALIDATION_ERROR', '触发方式不正确');
  const pattern = text(body.triggerPattern);
  // Only an always rule can do without a pattern, and one sent along with it is dropped to null in
  // the result.
  if (triggerType !== 'always' && !pattern) {
    return fail(400, 'VALIDATION_ERROR', '请填写触发内容');
  }
  if (triggerType === 'regex') {
    try {
      // Compiled only to see whether it throws. The first and last characters are cut off for the
      // test, so /a+/ is compiled as a+, while the stored pattern keeps them.
      new RegExp(pattern.slice(1, -1));
    } catch {
      return fail(400, 'VALIDATION_ERROR', '正则表达式无效');
    }
  }
  const actionContent = text(body.actionContent);
  if (!actionContent) return fail(400, 'VALIDATION_ERROR', '请填写动作内容');
  const actionType = body.actionType as QuickReplyRecord['actionType'];
  const injectPosition = body.injectPosition as QuickReplyRecord['injectPosition'];
  if (!ACTIONS.has(actionType) || !POSITIONS.has(injectPosition)) {
    return fail(400, 'VALIDATION_ERROR', '动作设置不正确');
  }
  const { injectDepth, sortOrder, enabled } = body;
  // Turns away 1.5, the string "2" and missing fields alike; negative integers pass.
  if (!Number.isInteger(injectDepth) || !Number.isInteger(sortOrder)) {
    return fail(400, 'VALIDATION_ERROR', '数值必须是整数');
  }
  // Built field by field, so unknown keys of the body never reach a record. It carries neither id
  // nor characterId, which lets the patch route copy it over an existing rule. A rule counts as
  // enabled unless false is sent.
  return {
    name,
    triggerType,
    triggerPattern: triggerType === 'always' ? null : pattern,
    actionType,
    actionContent,
    injectPosition,
    injectDepth: injectDepth as number,
    enabled: enabled !== false,
    sortOrder: sortOrder as number,
  };
}

const toRule = (rule: QuickReplyRecord) => {
  const { characterId: _character, ...fields } = rule;
  return { ...fields, scopeType: 'CHARACTER' };
};

/**
 * A rule of another character counts as not found, so edit rights on one character do not reach
 * the rules of the next.
 */
function findRule(characterId: string, ruleId: unknown) {
  const rule = isUuid(ruleId) ? family.quickReplies.get(ruleId) : undefined;
  return rule && rule.characterId === characterId ? rule : undefined;
}

/**
 * A cover uploaded for a known character becomes its cover; one for a character the user may
 * not edit is refused. Other ids only store the picture.
 */
export function applyUploadedCover(user: MockUser, id: unknown, mediaKey: string) {
  const character = isUuid(id) ? family.aiCharacters.get(id) : undefined;
  // Null means no refusal, here as well as after a cover was set; a Response is the only sign of
  // failure.
  if (!character) return null;
  const access = viewerAccess(user, character);
  if (!access.editable) return fail(403, 'FORBIDDEN', '没有权限编辑该角色');
  character.avatarKey = mediaKey;
  for (const binding of bindingsOf(character.id)) binding.avatarKey = mediaKey;
  return null;
}

// A cover generation ends after a few ticks with a new cover.
registerJobStepper(() => {
  for (const character of family.aiCharacters.values()) {
    if (character.coverGenStatus !== 'generating') continue;
    // Each character has its own countdown, so several covers can be under way at once.
    character.coverGenTicksLeft -= 1;
    if (character.coverGenTicksLeft > 0) continue;
    // Idle again means a new generation may start. The task id stays on the character, so a client
    // can still tell which task ended.
    character.coverGenStatus = 'idle';
    // Each generation paints a picture of its own, so a regenerated cover is a new one.
    generatedCovers += 1;
    // The number runs from 40 to 59: the first finished cover gets 41, the nineteenth 59, the
    // twentieth 40, and then the series repeats.
    character.avatarKey = seedPhotoKey(40 + (generatedCovers % 20), 320, 320);
    for (const binding of bindingsOf(character.id)) binding.avatarKey = character.avatarKey;
  }
});

export const characterHandlers = [
  http.get('/api/characters', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const mine = [...family.aiCharacters.values()].filter((c) => c.creatorUserId === user.id);
    return ok(mine.map((c) => toCharacter(user, c)));
  }),

  http.get('/api/characters/public', ({ request }) => {
    // This route must stay ahead of the one with :id, because MSW tries handlers in order and
    // would otherwise read "public" as a malformed character id.
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const paging = readPaging(request, 20);
    const list = [...family.aiCharacters.values()].filter((c) => c.isPublic);
    // The total counts all public characters, not just those on this page, so a client can work
    // out the number of pages.
    return ok({
      items: pageOf(list, paging).map((c) => toCharacter(user, c)),
      page: paging.page,
      pageSize: paging.size,
      total: list.length,
    });
  }),

  http.post('/api/characters/voice-consent', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    // Consent is kept per user, so one call changes voiceConsented in that user's replies for all
    // characters.
    family.voiceConsents.add(user.id);
    return ok(null);
  }),

  http.get('/api/characters/:id', ({ request, params }) => {
    const found = findCharacter(request, params.id);
    if (found instanceof Response) return found;
    return ok(toCharacter(found.user, found.character));
  }),

  http.patch('/api/characters/:id', async ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    // Acts only on a key that is present: leaving it out keeps the audio, while null or blank text
    // clears it. Other keys in the body are ignored.
    if ('referenceAudioUrl' in body) {
      const url = body.referenceAudioUrl;
      if (url !== null && typeof url !== 'string') {
        return fail(400, 'VALIDATION_ERROR', 'referenceAudioUrl 不正确');
      }
      found.character.referenceAudioUrl = textOrNull(url);
    }
    return ok(toCharacter(found.user, found.character));
  }),

  http.post('/api/characters/:id/cover/regenerate', ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const { character } = found;
    // A request during a running generation changes nothing and gets the current task id back, so
    // repeated taps neither restart the countdown nor start a second task.
    if (character.coverGenStatus !== 'generating') {
      character.coverGenStatus = 'generating';
      character.coverGenTaskId = newId();
      character.coverGenErrorMsg = null;
      character.coverGenTicksLeft = COVER_TICKS;
    }
    return ok({ status: character.coverGenStatus, taskId: character.coverGenTaskId });
  }),

  http.get('/api/v1/workspace-views/characters/:id', ({ request, params }) => {
    const found = findCharacter(request, params.id);
    if (found instanceof Response) return found;
    // Starts from the ordinary character reply, so images and permissions agree between the two
    // views. Only summaryText replaces a missing description with an empty string; the payload
    // passes it on as it is.
    const view = toCharacter(found.user, found.character);
    return ok({
      title: view.characterName,
      summaryText: view.shortDesc ?? '',
      renderImages: view.renderImages,
      payload: {
        tagList: view.tagList,
        shortDesc: view.shortDesc,
        description: view.description,
        userRelation: view.userRelation,
      },
      permissionSummary: view.permissions,
    });
  }),

  http.get('/api/v1/character-workspaces/:id/role-info', ({ request, params }) => {
    const found = findCharacter(request, params.id);
    if (found instanceof Response) return found;
    const c = found.character;
    const common = {
      characterRole: c.characterRole,
      characterName: c.characterName,
      shortDesc: c.shortDesc,
      personality: c.personality,
      description: c.description,
      userRelation: c.userRelation,
      topicPool: c.topicPool,
    };
    // The life details go out for elders alone; for other roles those keys are absent, not null.
    if (c.characterRole !== 'elder') return ok(common);
    return ok({
      ...common,
      gender: c.gender,
      birthYear: c.birthYear,
      hometown: c.hometown,
      occupations: c.occupations,
      traits: c.traits,
      lifeEvents: c.lifeEvents,
    });
  }),

  http.patch('/api/v1/character-workspaces/:id/role-info', async ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    const name = text(body.characterName);
    if (!name) return fail(400, 'VALIDATION_ERROR', '请填写名字');
    const c = found.character;
    // Saves the whole profile, not a difference: text and list fields left out of the body are
    // cleared. A body with just a name sets shortDesc to null and topicPool to an empty list.
    c.characterName = name;
    c.shortDesc = textOrNull(body.shortDesc);
    c.description = textOrNull(body.description);
    c.userRelation = textOrNull(body.userRelation);
    c.topicPool = textList(body.topicPool);
    if (c.characterRole === 'elder') {
      // Unlike the fields around them, gender and birth year keep their former value when the body
      // has none or an invalid one.
      if (body.gender === 'male' || body.gender === 'female') c.gender = body.gender;
      if (Number.isInteger(body.birthYear)) c.birthYear = body.birthYear as number;
      c.hometown = textOrNull(body.hometown);
      c.occupations = textList(body.occupations);
      c.traits = textList(body.traits);
      // Entries without an integer year and a string type are dropped without an error. The
      // optional chaining lets a null entry fail the test instead of throwing.
      c.lifeEvents = Array.isArray(body.lifeEvents)
        ? body.lifeEvents.filter(
            (event): event is { year: number; type: string } =>
              Number.isInteger(event?.year) && typeof event?.type === 'string',
          )
        : [];
    } else {
      c.personality = textOrNull(body.personality);
    }
    // The family list shows the same profile.
    for (const binding of bindingsOf(c.id)) {
      // Lists and events are copied, so that a binding shares no array with the character and a
      // change to one cannot show up in the other unnoticed.
      Object.assign(binding, {
        characterName: c.characterName,
        shortDesc: c.shortDesc,
        description: c.description,
        gender: c.gender,
        birthYear: c.birthYear,
        hometown: c.hometown,
        occupations: [...c.occupations],
        traits: [...c.traits],
        lifeEvents: c.lifeEvents.map((event) => ({ ...event, text: '' })),
      });
    }
    return ok(null);
  }),

  http.get('/api/v1/character-workspaces/:id/interaction-settings', ({ request, params }) => {
    // Needs the edit right even for reading, unlike the role info above.
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const { character } = found;
    // Sorting works on a new array, so the stored order is untouched. Rules with equal sortOrder
    // stay in the order the map yields them, as the sort is stable.
    const rules = [...family.quickReplies.values()]
      .filter((rule) => rule.characterId === character.id)
      .sort((a, b) => a.sortOrder - b.sortOrder);
    return ok({
      quickReplies: rules.map(toRule),
      worldInfoBinding: {
        selected: WORLD_INFOS.find((w) => w.worldInfoId === character.worldInfoId) ?? null,
        options: WORLD_INFOS,
      },
    });
  }),

  http.post('/api/v1/character-workspaces/:id/quick-replies', async ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const rule = readRule(await readJson(request));
    if (rule instanceof Response) return rule;
    // Spreading the rule after characterId cannot override it, since readRule returns no such key;
    // the owner is always the character from the path.
    return ok(toRule(addQuickReply({ characterId: found.character.id, ...rule })));
  }),

  http.patch(
    '/api/v1/character-workspaces/:id/quick-replies/:ruleId',
    async ({ request, params }) => {
      const found = findCharacter(request, params.id, true);
      if (found instanceof Response) return found;
      const existing = findRule(found.character.id, params.ruleId);
      if (!existing) return fail(404, 'NOT_FOUND', '规则不存在');
      const rule = readRule(await readJson(request));
      if (rule instanceof Response) return rule;
      // Changes the stored record in place, so its id and owner survive. The body has to be a
      // complete rule, because readRule refuses one that lacks a required field.
      Object.assign(existing, rule);
      return ok(toRule(existing));
    },
  ),

  http.delete('/api/v1/character-workspaces/:id/quick-replies/:ruleId', ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const existing = findRule(found.character.id, params.ruleId);
    if (!existing) return fail(404, 'NOT_FOUND', '规则不存在');
    family.quickReplies.delete(existing.id);
    return ok(null);
  }),

  http.patch('/api/v1/character-workspaces/:id/bindings', async ({ request, params }) => {
    const found = findCharacter(request, params.id, true);
    if (found instanceof Response) return found;
    const { worldInfoId } = await readJson(request);
    const option = WORLD_INFOS.find((w) => w.worldInfoId === worldInfoId);
    // Null unbinds the world info. A body without the key gives undefined, which matches no option
    // and is refused, so an empty request cannot clear the binding.
    if (worldInfoId !== null && !option) return fail(400, 'VALIDATION_ERROR', '世界书不存在');
    found.character.worldInfoId = option?.worldInfoId ?? null;
    return ok(null);
  }),
];
