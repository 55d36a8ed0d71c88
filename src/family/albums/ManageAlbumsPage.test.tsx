/*
 * Drives the manage albums page as a user would, with requests answered by MSW handlers.
 * renderPage signs in, mounts the page in a memory router and hands back the router and a user;
 * the tests then check the wall, the upload queue, the URL and the recorded toasts. The toast
 * record is shared module state, so a test that expects the same text twice has to clear it in
 * between. Most steps are asynchronous, which is why checks are wrapped in waitFor or findBy
 * queries.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { clearShownToasts, shownToasts } from '@/test/toasts';
import { png } from '../../test/albums';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import {
  FamilyPageHeaderContext,
  type FamilyPageHeaderState,
} from '../layout/FamilyPageHeaderContext';
import ManageAlbumsPage from './ManageAlbumsPage';

/** Stands in for the mode shell: draws the header action the page publishes. */
function ShellHeader() {
  // The state setter itself is the context value, so whatever header the page publishes lands here
  // and causes a render. The "新增图片" and "收起" buttons used by the tests come from this header.
  const [header, setHeader] = useState<FamilyPageHeaderState | null>(null);
  return (
    <FamilyPageHeaderContext.Provider value={setHeader}>
      {header?.action ? (
        <button type="button" onClick={header.action.onClick}>
          {header.action.label}
        </button>
      ) : null}
      <ManageAlbumsPage />
    </FamilyPageHeaderContext.Provider>
  );
}

// Vitest hoists vi.mock above the imports, so the page already receives the recording toast
// module. The factory imports it dynamically because ordinary imports are not ready at that point.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Signs in before anything renders. Each call gets its own query client, so cached lists do not
 * pass from one test to the next.
 */
function renderPage(path = '/manage/albums') {
  signInDemo();
  const client = createAppQueryClient();
  const router = createMemoryRouter(
    [
      { path: '/manage/albums', element: <ShellHeader /> },
      { path: '/photos/:assetId', element: <p>photo page</p> },
    ],
    { initialEntries: [path] },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { router, user: userEvent.setup() };
}

const allPanel = () => document.querySelector<HTMLElement>('[data-album-panel="all"]');
/**
 * Gives an empty array while the panel is not mounted, so waitFor can keep polling instead of
 * failing on null. The name is matched by its start because the caption follows it.
 */
const photoButtons = () => {
  const panel = allPanel();
  return panel ? within(panel).queryAllByRole('button', { name: /^查看照片/ }) : [];
};
/**
 * Looked up by selector because the input is hidden and role queries skip hidden elements.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"][multiple]');
const toastText = (text: string) =>
  waitFor(() => expect(shownToasts()).toContain(text), { timeout: 3000 });

describe('the manage albums page', () => {
  it('uploads picked photos with progress and shows them in the album', async () => {
    const { user } = renderPage();
    await waitFor(() => expect(photoButtons().length).toBeGreaterThan(0));
    // New photos come first in the wall; captions made of file names show as "家庭照片".
    const unnamed = () =>
      photoButtons().filter((button) => button.getAttribute('aria-label') === '查看照片 家庭照片');
    // Counted before the upload, since the wall may already hold photos with this caption. The
    // later check is relative: with 3 at the start it waits for 5.
    const before = unnamed().length;
    await user.click(screen.getByRole('button', { name: '新增图片' }));
    // The changed label shows that the page published a new header action after the panel opened.
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    const input = chooser();
    if (!input) throw new Error('no chooser');
    await user.upload(input, [png('a.png', 1), png('b.png', 2)]);
    const queueView = screen.getByRole('region', { name: '上传列表' });
    await within(queueView).findByText('已完成 2 张', undefined, { timeout: 3000 });
    await toastText('已上传 2 张');
    await waitFor(() => expect(unnamed().length).toBe(before + 2));
    // The same files again are all duplicates.
    await user.upload(input, [png('a.png', 1)]);
    await toastText('这些图片已在上传列表中');
  });

  it('words the refused files and queues the rest', async () => {
    const { user } = renderPage();
    await waitFor(() => expect(photoButtons().length).toBeGreaterThan(0));
    const gif = new File(['g'], 'x.gif', { type: 'image/gif' });
    const huge = png('huge.png', 3);
    // Only the reported size is overridden: 25 * 1024 * 1024 is 26,214,400 bytes, above the 20MB
    // named in the toast, without building a file that large.
    Object.defineProperty(huge, 'size', { value: 25 * 1024 * 1024 });
    const input = chooser();
    if (!input) throw new Error('no chooser');
    // A text renamed to a photo name is refused by its bytes, an empty file says it is empty.
    const renamedText = new File(['just some notes'], 'note.jpg', { type: 'image/jpeg' });
    const empty = new File([], 'empty.png', { type: 'image/png' });
    await user.upload(input, [gif, huge, renamedText, empty, png('ok.png', 4)]);
    await toastText('仅支持 JPG、PNG、WEBP、HEIC、HEIF');
    await toastText('图片文件为空');
    await toastText('图片不能超过 20MB');
    const queueView = screen.getByRole('region', { name: '上传列表' });
    await within(queueView).findByText('已完成 1 张', undefined, { timeout: 3000 });
    await toastText('已上传 1 张');
  });

  it('shows the photo of a person made while uploading for them at once, after an earlier pick', async () => {
    renderPage();
    // The picker sheet slides in: taps land while it still animates.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await waitFor(() => expect(photoButtons().length).toBeGreaterThan(0));
    await user.click(screen.getByRole('button', { name: '新增图片' }));
    await user.upload(chooser() as HTMLInputElement, [png('earlier.png', 6)]);
    await toastText('已上传 1 张');
    // The next upload ends with the same text, "已上传 1 张". Without clearing, the later wait would
    // pass at once on the old toast.
    clearShownToasts();
    await user.click(screen.getByRole('button', { name: '按人上传' }));
    await user.click(await screen.findByRole('button', { name: '＋ 新建人物' }));
    await user.type(screen.getByRole('textbox', { name: '人物名字' }), '小舅');
    await user.click(screen.getByRole('button', { name: '选好了，去选照片' }));
    const input = chooser();
    if (!input) throw new Error('no chooser');
    // The name box disappears when the picker closes; the files are handed over after that, so
    // they belong to the confirmed person.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '人物名字' })).toBeNull());
    await user.upload(input, [png('first.png', 7)]);
    await toastText('已上传 1 张');
    await user.click(await screen.findByRole('button', { name: '小舅' }));
    // The queue still holds the finished uploads, so moving to another tab asks first, and the
    // switch follows the confirmation.
    await screen.findByText('切换后会清空当前上传状态，确认继续？');
    // The click sits inside waitFor, so it is tried again if the button is not there yet.
    await waitFor(() => user.click(screen.getByRole('button', { name: '确认' })));
    // Panels marked inert are left out, so a match is the person's panel that is open for use and
    // not a neighbour kept beside it.
    const panel = () =>
      document.querySelector<HTMLElement>('[data-album-panel^="character:"]:not([inert])');
    await waitFor(() => expect(panel()).not.toBeNull());
    // Exactly one photo is expected: first.png, picked for the person. earlier.png was uploaded
    // before that choice and must not show up here.
    await waitFor(() =>
      expect(
        within(panel() as HTMLElement).getAllByRole('button', { name: /^查看照片/ }),
      ).toHaveLength(1),
    );
  });

  it('keeps the photo and shows the server message when a deletion is refused', async () => {
    // server.use puts this handler ahead of those already installed, so the delete request gets a
    // 403 with a message from the server.
    server.use(
      http.delete('/api/v1/family-photo-links/:id', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'FORBIDDEN', message: '没有删除权限' } },
          { status: 403 },
        ),
      ),
    );
    const { user } = renderPage();
    await waitFor(() => expect(photoButtons().length).toBeGreaterThan(0));
    const before = photoButtons().length;
    // Searched inside the all-photos panel, because the count compared at the end comes from the
    // same panel.
    const [firstDelete] = within(allPanel() as HTMLElement).getAllByRole('button', {
      name: '删除照片',
    });
    if (!firstDelete) throw new Error('no delete button');
    await user.click(firstDelete);
    await screen.findByText('确认从当前相册移除这张照片？');
    await waitFor(() => user.click(screen.getByRole('button', { name: '确认' })));
    await toastText('没有删除权限');
    // Counted rather than just found, so reporting the same refusal twice would fail the test.
    expect(shownToasts().filter((text) => text === '没有删除权限')).toHaveLength(1);
    expect(photoButtons()).toHaveLength(before);
  });

  it('opens the tab of the URL album and takes no uploads there', async () => {
    // The album id is read from the backend rather than written into the test. signInDemo also
    // returns the token that this direct request needs.
    const albums = (await (
      await fetch(`/api/v1/family-spaces/${DEMO_SPACE_ID}/albums`, {
        headers: { Authorization: `Bearer ${signInDemo()}` },
      })
    ).json()) as { data: { id: string; systemType: string | null }[] };
    const restored = albums.data.find((album) => album.systemType === 'restored');
    const { user, router } = renderPage(`/manage/albums?album=${restored?.id}`);
    await user.click(await screen.findByRole('button', { name: '新增图片' }));
    // The pressed state of the strip button shows that the album in the URL became the active tab.
    // Waiting for it also makes sure the tab is known before the disabled buttons are checked.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /修复照片/, pressed: true })).toBeInTheDocument(),
    );
    expect(screen.getByRole('button', { name: '按人上传' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '直接上传' })).toBeDisabled();
    // Back to all photos: the parameter leaves the URL.
    await user.click(screen.getByRole('button', { name: '全部' }));
    await waitFor(() => expect(router.state.location.search).toBe(''));
    expect(screen.getByRole('button', { name: '直接上传' })).toBeEnabled();
  });

  it('drops a malformed album parameter from the URL', async () => {
    // The value decodes to "../x", which is no album id, so the query string should end up empty.
    const { router } = renderPage('/manage/albums?album=..%2Fx');
    await waitFor(() => expect(router.state.location.search).toBe(''));
  });
});
