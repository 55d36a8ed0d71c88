/*
 * Drives the photo page through a fake backend and checks what a user ends up with: the route, the
 * toasts, the requests sent and the records left behind. Most tests open a photo found by its
 * caption, press buttons by accessible name and wait for the outcome. The pure helpers for
 * deleting, binding and the interview's wording are tested directly with small tables. The store
 * and session storage are reset before each test, while handlers added inside a test override the
 * backend's usual answers.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import type { PhotoInterview } from '@/core/api/photoInterviews';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { shownToasts } from '@/test/toasts';
import { fail } from '../../../mock/envelope';
import { family } from '../../../mock/familyDb';
import { DEMO_SPACE_ID, recordRequests } from '../../test/fakeBackend';
import { openPhotoPage, photoOf } from '../../test/photoPage';
import { server } from '../../test/setup';
import { readFamilyViewerRoute } from '../layout/viewerRoute';
import {
  interviewViewOf,
  PhotoInterviewDialog,
  type PhotoInterviewDialogProps,
} from './PhotoInterviewDialog';
import { diffBindings, photoAfterDelete } from './usePhotoPageActions';

// Vitest hoists this call above the imports, so the replacement is loaded inside the factory
// instead of through an imported name.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// Elder mode is the starting point, so a test that ends up in manage mode got there through its
// own route state.
beforeEach(() => {
  useFamilySpaceStore.getState().setCurrentMode('elder');
  sessionStorage.clear();
});

/**
 * Route state of a visit from the manage side. The query in the return path is there to prove that
 * it survives.
 */
const MANAGE = { familyLettersMode: 'manage', returnTo: '/manage/albums?album=old' };
/**
 * Finds a relative by name within the demo space, and throws when none exists so that a changed
 * seed fails here and not in a later assertion.
 */
function relative(name: string) {
  const character = [...family.characters.values()].find(
    (candidate) => candidate.characterName === name && candidate.familySpaceId === DEMO_SPACE_ID,
  );
  if (!character) throw new Error(`no relative ${name}`);
  return character;
}
/**
 * The family record's id, which bindings use; calls use the separate characterId.
 */
const characterId = (name: string) => relative(name).id;
/** Calls go to the relative's conversation character, not its family record. */
const callPath = (name: string) => `/voice-call/character/${relative(name).characterId}`;
/**
 * A function, so that waitFor reads the current path on every attempt.
 */
const location = () => screen.getByTestId('location').textContent;

describe('mode and return path on the page', () => {
  // No mode is passed, only a return path under manage, and the store must still switch. On
  // closing, the query is kept and the hash is dropped: "/manage/albums?album=x#top" leads to
  // "/manage/albums?album=x".
  it('a manage return path with a query switches the store and is where closing leads', async () => {
    const { user } = openPhotoPage(photoOf('结婚照').assetId, {
      returnTo: '/manage/albums?album=x#top',
    });
    await screen.findByRole('dialog', { name: '照片查看' });
    expect(useFamilySpaceStore.getState().currentMode).toBe('manage');
    expect(screen.getByRole('button', { name: '删除当前照片' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回相册' }));
    await waitFor(() => expect(location()).toBe('/manage/albums?album=x'));
  });

  // Opened without route state, so the mode stays the one set before each test. The dialog is
  // awaited first, because an absent button proves nothing before the page is drawn.
  it('in elder mode there is neither delete nor binding', async () => {
    openPhotoPage(photoOf('结婚照').assetId);
    await screen.findByRole('dialog', { name: '照片查看' });
    expect(screen.queryByRole('button', { name: '删除当前照片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '绑定亲友' })).toBeNull();
  });

  // The photo leads straight to one relative, so the press goes to the call without a sheet in
  // between.
  it('the call hands over its route state, and coming back without state restores the route', async () => {
    const photo = photoOf('一家四口在西湖边');
    const { user, router } = openPhotoPage(photo.assetId, MANAGE);
    await user.click(await screen.findByRole('button', { name: '聊一聊' }));
    await waitFor(() => expect(location()).toMatch(/^\/voice-call\/character\//));
    const call = router.state.location;
    expect(call.pathname).toBe(callPath('林慧'));
    expect(call.state).toMatchObject({
      targetType: 'character',
      targetId: relative('林慧').characterId,
      title: '林慧',
      isCloneCharacter: true,
      backPath: `/photos/${photo.assetId}`,
      autoSendImageUrl: expect.stringContaining('/'),
      familyLettersMode: 'manage',
      familyConversationContext: expect.objectContaining({ photoLinkId: photo.linkId }),
    });
    // The scene behind the call and the picture sent into it must be the same image.
    expect((call.state as { sceneBackgroundUrl: string }).sceneBackgroundUrl).toBe(
      (call.state as { autoSendImageUrl: string }).autoSendImageUrl,
    );

    // Puts the store back to elder and then returns with no route state, so neither of them can
    // supply the manage return path. It has to come from what was kept for this photo at the first
    // visit.
    useFamilySpaceStore.getState().setCurrentMode('elder');
    await router.navigate(`/photos/${photo.assetId}`, { replace: true });
    await user.click(await screen.findByRole('button', { name: '返回相册' }));
    await waitFor(() => expect(location()).toBe('/manage/albums?album=old'));
  });
});

describe('deleting a photo', () => {
  // The cast is enough because the helper is checked on assetId alone.
  const list = ['a', 'b', 'c'].map((assetId) => ({ assetId }) as FamilyPhoto);
  // The photo after the deleted one takes over, and the last falls back to the one before it. From
  // a, b, c, deleting b gives c, while deleting c gives b.
  it.each([
    ['the last', 'c', 'b'],
    ['a middle one', 'b', 'c'],
    ['the first', 'a', 'b'],
  ])('deleting %s goes to %s', (_name, deleted, next) => {
    expect(photoAfterDelete(list, deleted)?.assetId).toBe(next);
  });

  // Null means there is no photo left to move to.
  it('after the only photo goes, closing leads back', async () => {
    expect(photoAfterDelete([list[0] as FamilyPhoto], 'a')).toBeNull();
  });

  it('asks, removes, moves on to a neighbour and stores its route', async () => {
    const photo = photoOf('结婚照');
    const { user } = openPhotoPage(photo.assetId, MANAGE);
    // A previous or next button shows that the album's list has loaded; before that the page might
    // know of no neighbour to move on to.
    await screen.findByRole('button', { name: /^(上|下)一张图片$/ });
    await user.click(screen.getByRole('button', { name: '删除当前照片' }));
    const ask = await screen.findByRole('dialog', { name: '删除照片' });
    expect(ask).toHaveTextContent('确认从当前相册移除这张照片？');
    await user.click(within(ask).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toEqual(['已从当前相册移除']));
    // Checked in the backend's own records, since a toast alone would not prove the removal.
    expect(family.photoLinks.has(photo.linkId)).toBe(false);
    await waitFor(() => expect(location()).not.toBe(`/photos/${photo.assetId}`));
    // What remains of the path is the neighbour's asset id, the key its stored route is read back
    // with.
    const next = location()?.replace('/photos/', '') ?? '';
    expect(next).toMatch(/^[0-9a-f-]{36}$/);
    // The neighbour inherits mode and return path, so closing after a delete still leads to the
    // album the visit began from.
    expect(readFamilyViewerRoute(next)).toEqual({
      familyLettersMode: 'manage',
      returnTo: '/manage/albums?album=old',
    });
  });

  it('words a failure itself', async () => {
    // Takes precedence over the backend's usual delete handler and refuses with a message of its
    // own.
    server.use(
      http.delete('/api/v1/family-photo-links/:id', () => fail(409, 'LOCKED', '相册已锁定')),
    );
    const photo = photoOf('结婚照');
    const { user } = openPhotoPage(photo.assetId, MANAGE);
    await user.click(await screen.findByRole('button', { name: '删除当前照片' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '删除照片' })).getByRole('button', {
        name: '确认',
      }),
    );
    // The server's wording reaches the user, the success toast stays away and the page remains on
    // the same photo.
    await waitFor(() => expect(shownToasts()).toContain('相册已锁定'));
    expect(shownToasts()).not.toContain('已从当前相册移除');
    expect(location()).toBe(`/photos/${photo.assetId}`);
  });
});

describe('binding relatives to a photo', () => {
  // Columns are the bindings before, those after, then what to add and what to remove. Going from
  // x, y to y, z adds z and removes x; y is in both and causes no call.
  it.each([
    [['x', 'y'], ['y', 'z'], ['z'], ['x']],
    [['x', 'y'], ['x'], [], ['y']],
    [['x'], ['x'], [], []],
  ])('%j to %j adds %j and removes %j', (previous, next, added, removed) => {
    expect(diffBindings(previous, next)).toEqual({ added, removed });
  });

  // Reduces each binding request to its method and the last path segment, the relative's id, such
  // as "DELETE" followed by that id.
  const bindingCalls = (seen: ReturnType<typeof recordRequests>) =>
    seen
      .filter((request) => request.url.pathname.includes('/character-bindings/'))
      .map((request) => `${request.method} ${request.url.pathname.split('/').at(-1)}`);
  // Counts reads of a single photo. The pattern needs a 36-character id at the very end of the
  // path, so list requests do not match.
  const detailReads = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter(
      (request) =>
        request.method === 'GET' && /\/photos\/[0-9a-f-]{36}$/.test(request.url.pathname),
    ).length;

  // Opens the sheet in manage mode, the one that offers binding. The default photo starts with 陈志明
  // bound and 小杰 not, which the toggles below rely on.
  async function openBinding(caption = '一家四口在西湖边') {
    const photo = photoOf(caption);
    const opened = openPhotoPage(photo.assetId, MANAGE);
    await opened.user.click(await screen.findByRole('button', { name: '绑定亲友' }));
    await screen.findByRole('dialog', { name: '绑定亲友' });
    return { ...opened, photo };
  }

  it('sends only the calls the change needs, refreshes and closes', async () => {
    const { user, photo } = await openBinding();
    // Recording starts after the sheet is open, so the reads counted later do not include those
    // that loaded the page.
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '切换陈志明绑定' }));
    await user.click(screen.getByRole('button', { name: '切换小杰绑定' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(shownToasts()).toEqual(['已更新亲友绑定']));
    // Both sides are sorted, since the order in which the two calls leave is not part of the
    // promise.
    expect(bindingCalls(seen).sort()).toEqual(
      [`DELETE ${characterId('陈志明')}`, `POST ${characterId('小杰')}`].sort(),
    );
    // Saving must read the photo again, not just trust the local selection.
    expect(detailReads(seen)).toBeGreaterThan(0);
    expect(screen.queryByRole('dialog', { name: '绑定亲友' })).toBeNull();
    expect(family.photoLinks.get(photo.linkId)?.familyCharacterIds).toContain(characterId('小杰'));
  });

  // With equal sets the difference is empty on both sides, yet the save still runs to its end: a
  // fresh read and the success toast.
  it('an unchanged selection sends nothing and still refreshes and says so', async () => {
    const { user } = await openBinding();
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(shownToasts()).toEqual(['已更新亲友绑定']));
    expect(bindingCalls(seen)).toEqual([]);
    expect(detailReads(seen)).toBeGreaterThan(0);
  });

  it('a partial failure keeps the sheet and refetches so a second save starts from the truth', async () => {
    // Only adding a binding fails here; removals still reach the usual handler, which makes the
    // save succeed by half.
    server.use(
      http.post('/api/v1/family-photo-links/:linkId/character-bindings/:id', () =>
        fail(500, 'INTERNAL', '绑定失败'),
      ),
    );
    const { user, photo } = await openBinding();
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '切换陈志明绑定' }));
    await user.click(screen.getByRole('button', { name: '切换小杰绑定' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(detailReads(seen)).toBeGreaterThan(0));
    // The attribute is gone once the button is idle, so its absence marks the end of the save.
    // Checking earlier could miss a success toast or a closing sheet still to come.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '保存' })).not.toHaveAttribute('aria-busy'),
    );
    expect(shownToasts()).not.toContain('已更新亲友绑定');
    expect(screen.getByRole('dialog', { name: '绑定亲友' })).toBeInTheDocument();
    // The unbind went through; the refreshed photo no longer lists it, so no resend.
    expect(family.photoLinks.get(photo.linkId)?.familyCharacterIds).not.toContain(
      characterId('陈志明'),
    );
    // The tile now shows the backend's state, so the next difference starts from 陈志明 already
    // unbound.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '切换陈志明绑定' })).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
  });

  it('without clone relatives it offers to create one and comes back to the photo', async () => {
    // With no clone relative left, the page has nobody to offer for binding.
    for (const character of family.characters.values()) character.isCloneCharacter = false;
    const photo = photoOf('结婚照');
    const { user, router } = openPhotoPage(photo.assetId, MANAGE);
    await user.click(await screen.findByRole('button', { name: '绑定亲友' }));
    const ask = await screen.findByRole('dialog', { name: '还没有亲友' });
    expect(ask).toHaveTextContent('创建亲友后，即可为照片绑定 TA');
    await user.click(within(ask).getByRole('button', { name: '去创建' }));
    await waitFor(() => expect(location()).toBe('/create/character'));
    // The return path names this photo, so creating a relative leads back here and not to the
    // album.
    expect(router.state.location.state).toEqual({
      familyCreationContext: expect.objectContaining({
        source: 'family_letters',
        returnTo: `/photos/${photo.assetId}`,
      }),
    });
  });
});

describe('the relatives of the viewer when their list fails', () => {
  // Columns are the button pressed, the photo's caption and the sheet expected after recovery. The
  // chat case uses a photo with several relatives, because one relative would skip the sheet.
  it.each([
    ['绑定亲友', '结婚照', '绑定亲友'],
    ['聊一聊', '2008年春节全家福', '选择亲友'],
  ])(
    '%s says the list failed, never "none", and goes on once a retry loads it',
    async (action, caption, panel) => {
      let failing = true;
      const seen = recordRequests();
      // A handler that returns undefined lets the request fall through to the next match, so
      // clearing the flag brings the normal list back without touching the handlers again.
      server.use(
        http.get('/api/v1/family-spaces/:spaceId/characters', () =>
          failing ? fail(500, 'INTERNAL', '服务器开小差了') : undefined,
        ),
      );
      const { user } = openPhotoPage(photoOf(caption).assetId, MANAGE);
      const button = await screen.findByRole('button', { name: action });
      // A press on a disabled button would do nothing, so the test waits for it to be enabled,
      // with more time than the default second.
      await waitFor(() => expect(button).toBeEnabled(), { timeout: 4000 });
      await user.click(button);
      let ask = await screen.findByRole('dialog', { name: '亲友列表加载失败' });
      // A failed load must not be mistaken for an empty list, which would send the user off to
      // create a relative they may already have.
      expect(screen.queryByRole('dialog', { name: '还没有亲友' })).toBeNull();
      // A retry that fails again asks again; one that loads goes on as if it had never failed.
      await user.click(within(ask).getByRole('button', { name: '重试' }));
      ask = await screen.findByRole('dialog', { name: '亲友列表加载失败' });
      failing = false;
      await user.click(within(ask).getByRole('button', { name: '重试' }));
      expect(await screen.findByRole('dialog', { name: panel })).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: '亲友列表加载失败' })).toBeNull();
      // A failed list must not count as "no relative" either, which would start a conversation
      // with the host.
      expect(seen.some((request) => /host-chat-context$/.test(request.url.pathname))).toBe(false);
    },
  );
});

describe('talking about a photo', () => {
  // Columns are the case, the photo's caption and the endpoint expected to prepare the
  // conversation.
  it.each([
    ['no relative: the host', '小时候在老家门口', /host-chat-context$/],
    ['one relative: straight to them', '一家四口在西湖边', /family-characters\/.+\/chat-context$/],
  ])('%s', async (_name, caption, endpoint) => {
    const seen = recordRequests();
    const { user } = openPhotoPage(photoOf(caption).assetId);
    await user.click(await screen.findByRole('button', { name: '聊一聊' }));
    await waitFor(() => expect(location()).toMatch(/^\/voice-call\/character\//));
    const posts = seen.filter((request) => /chat-context$/.test(request.url.pathname));
    // Comparing the whole list also proves that one context request was made and no second one
    // beside it.
    expect(posts.map((request) => request.url.pathname)).toEqual([expect.stringMatching(endpoint)]);
  });

  it('several relatives: a sheet with the first marked, then the chosen one', async () => {
    const { user } = openPhotoPage(photoOf('2008年春节全家福').assetId);
    await user.click(await screen.findByRole('button', { name: '聊一聊' }));
    const sheet = await screen.findByRole('dialog', { name: '选择亲友' });
    const tiles = within(sheet).getAllByRole('button', { name: /^选择.+聊天$/ });
    // The order is checked too, because the sheet marks whoever comes first.
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      '选择林慧聊天',
      '选择小杰聊天',
    ]);
    // Picks the second tile, so arriving at the right call cannot be explained by a default to the
    // first.
    await user.click(tiles[1] as HTMLElement);
    await waitFor(() => expect(location()).toBe(callPath('小杰')));
  });

  it('a failed conversation says so and stays', async () => {
    server.use(
      http.post('/api/v1/family-characters/:id/chat-context', () => fail(500, 'INTERNAL', 'boom')),
    );
    const photo = photoOf('一家四口在西湖边');
    const { user } = openPhotoPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '聊一聊' }));
    // The toast carries the page's own wording rather than the server's "boom", and the route does
    // not change.
    await waitFor(() => expect(shownToasts()).toContain('进入聊天失败'));
    expect(location()).toBe(`/photos/${photo.assetId}`);
  });
});

describe('the interview dialog', () => {
  // With nothing loaded, loading or failed, this alone yields the "none" view; each row overrides
  // just what it needs.
  const base: PhotoInterviewDialogProps = {
    visible: true,
    interview: null,
    isLoading: false,
    hasError: false,
    isTranscribing: false,
    onClose: () => {},
    onRefresh: () => {},
  };
  // Padding, blank lines and a Windows line break are included on purpose: the view must trim each
  // paragraph and drop the empty ones, leaving 摘要, 第一段 and 第二段.
  const written: PhotoInterview = {
    id: 'i',
    summaryText: '  摘要  ',
    transcriptText: '\n  第一段  \n\n\n第二段\r\n   \n',
  };
  // The record exists but its texts are nothing but whitespace, which must count as not written
  // yet.
  const draft: PhotoInterview = { id: 'i', summaryText: ' ', transcriptText: '  \n ' };
  // Some rows set two conditions to fix their precedence: an error wins over loading, and
  // transcribing wins over text that is already there. The last three columns are the tone, the
  // body's paragraphs and the action's label, or null for no action.
  it.each<[string, Partial<PhotoInterviewDialogProps>, string, string, string[], string | null]>([
    [
      'error',
      { hasError: true, isLoading: true },
      '查看失败',
      'error',
      ['暂时看不到访谈内容'],
      '重试',
    ],
    [
      'transcribing',
      { isTranscribing: true, interview: written },
      '正在整理',
      'progress',
      ['正在整理已保存内容'],
      '整理中...',
    ],
    ['loading', { isLoading: true }, '正在查看', 'progress', ['正在载入访谈记录'], null],
    [
      'written',
      { interview: written },
      '访谈已整理',
      'success',
      ['摘要', '第一段', '第二段'],
      null,
    ],
    [
      'draft',
      { interview: draft, onTranscribe: () => {} },
      '还没整理',
      'neutral',
      ['当前还没有整理好的访谈文本'],
      '整理文本',
    ],
    ['none', {}, '暂无访谈', 'neutral', ['这张照片还没有保存的访谈内容'], null],
  ])('%s', (_name, props, headline, tone, body, action) => {
    const view = interviewViewOf({ ...base, ...props });
    expect(view).toMatchObject({ headline, tone, body });
    // Turns a missing action into null so it can be compared with the table.
    expect(view.action?.label ?? null).toBe(action);
    // Progress is a fixed figure for each stage, 72 while transcribing and 36 while loading, not a
    // measurement.
    if (_name === 'transcribing') expect(view.progress).toBe(72);
    if (_name === 'loading') expect(view.progress).toBe(36);
  });

  // Rendered on its own, without the page, to check the real button: its visible text is exactly
  // the label, and it is disabled so the work cannot be started twice.
  it('the button reads "整理中..." while the text is being written out', () => {
    render(<PhotoInterviewDialog {...base} isTranscribing interview={draft} />);
    const button = screen.getByRole('button', { name: '整理中...' });
    expect(button).toHaveTextContent(/^整理中\.\.\.$/);
    expect(button).toBeDisabled();
  });

  // The action is still offered, but disabled, since there is nothing to call.
  it('a draft without a transcribe callback cannot be written out', () => {
    expect(interviewViewOf({ ...base, interview: draft }).action?.disabled).toBe(true);
  });

  // Follows one interview through both states: the draft's dialog already shows saved text, and
  // writing it out changes the dialog's name and brings in the transcript's paragraphs.
  it('shows the seeded draft, writes it out and shows its paragraphs', async () => {
    const { user } = openPhotoPage(photoOf('一家四口在西湖边').assetId);
    await user.click(await screen.findByRole('button', { name: '查看访谈记录' }));
    await screen.findByRole('dialog', { name: '还没整理' });
    expect(screen.getByText('外婆说起那年春天一家四口去西湖的事。')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '整理文本' }));
    await screen.findByRole('dialog', { name: '访谈已整理' });
    expect(screen.getByText('照片是外公借了厂里的相机拍的。')).toBeInTheDocument();
    // The exact list shows that finishing is announced once and that opening the dialog raised no
    // toast.
    expect(shownToasts()).toEqual(['访谈已整理']);
  });
});
