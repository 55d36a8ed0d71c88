/*
 * Runs the character publish against the mocked HTTP server and checks its result, toasts,
 * navigation and store. Each test creates a draft through the API and fills the store's form
 * separately, because the server judges the draft while the relation label and the success text
 * come from the form. The cases go from a publish that stops early, through one outside a family
 * page, to one that also binds the character to a family space.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listFamilySpaceCharacters } from '@/core/api/familyCharacters';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { DEMO_SPACE_ID, signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { buildCharacterDraftPayload } from './api/draftPayload';
import { publishDraftApi } from './api/publishDrafts';
import { useCreationStore } from './creationStore';
import type { CreationFormData, FamilyCreationContext } from './creationTypes';
import { runCharacterAutoPublish } from './useCharacterAutoPublish';

// Vitest hoists this call above the imports, so the factory loads its replacement dynamically. The
// toasts then land in the record that `shownToastsWithKind` reads.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Enough content for the publish check to pass; tests that need another outcome override single
 * fields or a server reply.
 */
const COMPLETE: CreationFormData = {
  characterName: '小梅',
  characterRole: 'family',
  shortDesc: '爱笑的小姨',
  description: '家里最会做饭的人',
  personality: '温和',
  topicPool: ['家常'],
  userRelation: '女儿',
  referenceAudioUrl: '/api/mock-media/voice.m4a',
};

/**
 * Only the server's draft is created here; the store's form stays untouched, and each test fills
 * it on its own.
 */
async function draftOf(form: CreationFormData): Promise<string> {
  const draft = await publishDraftApi.create({
    targetType: 'CHARACTER',
    payload: buildCharacterDraftPayload(form),
  });
  return draft.id;
}

/**
 * Starts the publish without awaiting it: `result` is a promise, and the spies are complete only
 * once it has settled. The spy on `invalidateQueries` still calls through to the real client.
 */
function run(draftId: string, familyCreationContext: FamilyCreationContext | null = null) {
  const navigate = vi.fn();
  const queryClient = createAppQueryClient();
  const invalidated = vi.spyOn(queryClient, 'invalidateQueries');
  const result = runCharacterAutoPublish(draftId, { familyCreationContext, navigate, queryClient });
  return { result, navigate, invalidated };
}

/**
 * The spread comes last, so an explicit `returnTo: undefined` removes the default path.
 */
const family = (fields: Partial<FamilyCreationContext> = {}): FamilyCreationContext => ({
  source: 'family_letters',
  familySpaceId: DEMO_SPACE_ID,
  returnTo: '/manage/family',
  ...fields,
});

// The store is shared by the whole module, so a form left by one test would otherwise reach the
// next.
beforeEach(() => {
  signInDemo();
  useCreationStore.getState().clearCreation();
});

describe('publish check', () => {
  it('an incomplete draft is not published and names the modules to complete', async () => {
    const id = await draftOf({ characterName: '小梅' });
    useCreationStore.getState().setFormData({ characterName: '小梅' });
    const { result, navigate } = run(id);
    expect(await result).toEqual({
      phase: 'check-failed',
      message: '还有内容未完善，暂不能发布',
      missingModules: ['POSITIONING', 'DIALOGUE', 'RELATIONSHIP'],
    });
    // The publish stops at the check, and the form survives so that the user can complete it.
    expect(navigate).not.toHaveBeenCalled();
    expect(useCreationStore.getState().formData.characterName).toBe('小梅');
  });

  it('a reply of another kind fails and keeps the creation', async () => {
    const id = await draftOf(COMPLETE);
    useCreationStore.getState().setFormData(COMPLETE);
    // The target type is right but the character is null, so the missing id alone must turn the
    // reply into a failure. The check before it still gets its normal answer.
    server.use(
      http.post('/api/publish-drafts/:id/publish', () =>
        HttpResponse.json({ ok: true, data: { targetType: 'CHARACTER', character: null } }),
      ),
    );
    expect(await run(id).result).toMatchObject({
      phase: 'publish-failed',
      message: '创建结果异常，请重试',
    });
    expect(useCreationStore.getState().formData.characterName).toBe('小梅');
  });
});

describe('outside a family page', () => {
  it('opens the new workspace with the way back to discovery', async () => {
    const id = await draftOf({
      ...COMPLETE,
      characterRole: 'elder',
      identity: '外婆',
      openingMessage: '来啦',
    });
    // The role is elder, yet the general success text is expected below: the elder text belongs to
    // creations from a family page.
    useCreationStore.getState().setFormData({ characterRole: 'elder' });
    const { result, navigate } = run(id);
    expect((await result).phase).toBe('success');
    expect(navigate).toHaveBeenCalledWith(
      expect.stringMatching(/^\/workspace\/character\/[\w-]+$/),
      {
        replace: true,
        state: { appBackTarget: '/discover' },
      },
    );
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '角色已创建，专属音色已就绪']);
    expect(useCreationStore.getState().formData).toEqual({});
  });
});

describe('from a family page', () => {
  // Each row blanks one more source of the label. In the first, '  小姨 ' is trimmed to '小姨' and
  // beats the form's '女儿'; in the third, a relation of one space counts as empty and the short
  // description takes over.
  it.each([
    [
      'the page label',
      { relationLabel: '  小姨 ' },
      { userRelation: '女儿', shortDesc: '简介' },
      '小姨',
    ],
    ['the relation', { relationLabel: '' }, { userRelation: ' 女儿 ', shortDesc: '简介' }, '女儿'],
    ['the short description', {}, { userRelation: ' ', shortDesc: ' 爱笑的小姨 ' }, '爱笑的小姨'],
    ['nothing', {}, { userRelation: '', shortDesc: '' }, undefined],
  ])('binds with %s as relation label', async (_name, context, form, label) => {
    const id = await draftOf(COMPLETE);
    // The overrides go only into the store while the draft keeps the values of `COMPLETE`, which
    // shows that the label is read from the form.
    useCreationStore.getState().setFormData({ ...COMPLETE, ...form });
    const bodies: unknown[] = [];
    // The body is read from a clone, because a request body can be consumed once and the handler
    // needs it too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/characters/bind'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const { result, navigate, invalidated } = run(id, family(context));
    expect((await result).phase).toBe('success');
    // The listener sits on the shared server and would go on recording during later tests.
    server.events.removeAllListeners('request:start');
    expect(bodies).toHaveLength(1);
    // With no label at all the key is absent from the JSON body, not sent as null or ''.
    expect(bodies[0]).toEqual(
      label === undefined
        ? { characterId: expect.any(String) }
        : { characterId: expect.any(String), relationLabel: label },
    );
    // Arrays are compared in order, so this fixes the sequence of the scopes as well as the space
    // they are limited to.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      ['characters', 'personPhotos', 'protagonistAssets', 'members'].map((scope) => [
        'familyLetters',
        scope,
        DEMO_SPACE_ID,
      ]),
    );
    expect(navigate).toHaveBeenCalledWith('/manage/family', { replace: true });
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '角色已创建，专属音色已就绪']);
  });

  it('puts the new relative on the tab under its own name', async () => {
    const id = await draftOf(COMPLETE);
    useCreationStore.getState().setFormData(COMPLETE);
    await run(id, family()).result;
    // Read back through the API, so the binding is checked by its effect and not by the request
    // alone.
    const listed = await listFamilySpaceCharacters(DEMO_SPACE_ID);
    expect(listed.find((c) => c.characterName === '小梅')).toMatchObject({
      characterRole: 'family',
      isCloneCharacter: true,
    });
  });

  it('a failed binding keeps its failure on screen and still leaves for the family page', async () => {
    const id = await draftOf(COMPLETE);
    useCreationStore.getState().setFormData(COMPLETE);
    // Only the binding fails; the character is already published by then, which is why the phase
    // is still success.
    server.use(
      http.post('/api/v1/family-spaces/:spaceId/characters/bind', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'INTERNAL_ERROR', message: '' } },
          { status: 500 },
        ),
      ),
    );
    const { result, navigate } = run(id, family());
    expect((await result).phase).toBe('success');
    // Being the last toast, it also proves that no success text was shown over it.
    expect(shownToastsWithKind().at(-1)).toEqual(['fail', '角色已创建，但加入当前家庭失败']);
    expect(navigate).toHaveBeenCalledWith('/manage/family', { replace: true });
    expect(useCreationStore.getState().formData).toEqual({});
  });

  // The second path begins with a slash like an in-app one, but a browser reads '//host/x' as an
  // address on another host, so it must not be followed.
  it.each([
    ['without a return path', undefined],
    ['with a return path off the app', '//evil.example/x'],
  ])('%s the workspace is the destination', async (_name, returnTo) => {
    const id = await draftOf(COMPLETE);
    // The elder role is set in the store only, and the elder text at the end follows from it.
    useCreationStore.getState().setFormData({ ...COMPLETE, characterRole: 'elder' });
    const { result, navigate } = run(id, family({ returnTo }));
    expect((await result).phase).toBe('success');
    expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/^\/workspace\/character\//), {
      replace: true,
      state: { appBackTarget: '/discover' },
    });
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '老人档案已创建']);
  });
});
