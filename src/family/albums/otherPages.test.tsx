/*
 * Tests the photo video page, the elder albums page and the upload target picker. The two pages
 * run on a memory router with a fresh query client against the fake backend, and the checks read
 * the DOM, the recorded requests and the router's location. The picker needs none of that: it is
 * rendered alone with mock callbacks.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { PNG } from '../../test/albums';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import ElderAlbumsPage from './ElderAlbumsPage';
import PhotoVideoPage from './PhotoVideoPage';
import { UploadTargetPicker } from './person/UploadTargetPicker';

// Vitest hoists this call above the imports, so the pages load the test toasts in place of the
// real module. The factory imports dynamically because the static imports have not run yet at that
// point.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Takes the place of the photo page and prints the navigation state as JSON, so a test can read
 * what the opening page handed over.
 */
function PhotoPageProbe() {
  const location = useLocation();
  return <pre data-testid="photo-state">{JSON.stringify(location.state)}</pre>;
}

/**
 * Starts on the second of two history entries, with the home tab behind it. That lets a test tell
 * a replaced entry from a pushed one by going one step back.
 */
function renderAt(path: string, element: React.ReactNode, routePath: string) {
  signInDemo();
  const router = createMemoryRouter(
    [
      { path: routePath, element },
      { path: '/elder/home', element: <p>home</p> },
      { path: '/photos/:assetId', element: <PhotoPageProbe /> },
    ],
    { initialEntries: ['/elder/home', path], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // By default user-event drops files that do not match the input's `accept`. With that off, the
  // GIF reaches the page's own check.
  return { router, user: userEvent.setup({ applyAccept: false }) };
}

describe('the photo video page', () => {
  it.each([
    ['a 25 MB photo', 'big.jpg', 'image/jpeg', 25 * 1024 * 1024, '请选择有效的照片，且不超过 20MB'],
    ['a GIF', 'a.gif', 'image/gif', 100, '请选择 JPG、PNG、WEBP、HEIC 或 HEIF 照片'],
  ])('refuses %s without a request', async (_label, name, type, size, text) => {
    const { user } = renderAt('/elder/photo-video', <PhotoVideoPage />, '/elder/photo-video');
    const button = await screen.findByRole('button', { name: '选择照片' });
    await waitFor(() => expect(button).toBeEnabled());
    // Recording starts once the button is enabled, so the requests made while the page loads stay
    // out of the list.
    const seen = recordRequests();
    const file = new File(['x'], name, { type });
    // The file holds one byte; overriding `size` on the instance makes it report 26,214,400 bytes
    // without allocating them.
    Object.defineProperty(file, 'size', { value: size });
    await user.upload(screen.getByTestId('photo-video-chooser'), file);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(seen.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('uploads and replaces itself with the photo page in the elder mode', async () => {
    const { user, router } = renderAt(
      '/elder/photo-video',
      <PhotoVideoPage />,
      '/elder/photo-video',
    );
    const button = await screen.findByRole('button', { name: '选择照片' });
    await waitFor(() => expect(button).toBeEnabled());
    await user.upload(
      screen.getByTestId('photo-video-chooser'),
      new File([PNG], 'old.png', { type: 'image/png' }),
    );
    const state = JSON.parse((await screen.findByTestId('photo-state')).textContent ?? '{}');
    // The comparison covers the whole state: an extra key, such as a sourceRect of null, would
    // fail it.
    expect(state).toEqual({
      familyLettersMode: 'elder',
      returnTo: '/elder/home',
      autoOpenPhotoVideo: true,
    });
    // The page's own history entry was replaced: one step back is the home tab.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/elder/home');
  });
});

describe('the elder albums page', () => {
  it('browses without delete buttons and drops an album id the space does not have', async () => {
    // The album list answering after the photos is the order that raced the unmarked tab.
    server.use(
      http.get('/api/v1/family-spaces/:spaceId/albums', async () => {
        await delay(300);
        // A resolver that returns undefined lets the request fall through to the next matching
        // handler, so the usual album list is still the answer, only 300 ms later.
        return undefined;
      }),
    );
    // The id is a well-formed UUID, so it has to be dropped for being absent from the list, not
    // for its shape.
    const { router } = renderAt(
      '/elder/albums?album=11111111-2222-4333-8444-555555555555',
      <ElderAlbumsPage />,
      '/elder/albums',
    );
    await waitFor(() => expect(router.state.location.search).toBe(''));
    const panel = await waitFor(() => {
      // Throwing makes waitFor try again until the panel exists, and gives the later lines a
      // non-null element.
      const found = document.querySelector<HTMLElement>('[data-album-panel="all"]');
      if (!found) throw new Error('no panel');
      return found;
    });
    await waitFor(() =>
      expect(within(panel).getAllByRole('button', { name: /^查看照片/ }).length).toBeGreaterThan(0),
    );
    // Checked only after photo cards have appeared; in an empty panel the missing delete button
    // would prove nothing.
    expect(within(panel).queryByRole('button', { name: '删除照片' })).toBeNull();
    // Dropping the id is a router transition: the tab is marked once it has rendered.
    expect(await screen.findByRole('button', { name: '全部', pressed: true })).toBeInTheDocument();
  });
});

describe('the upload-for-whom picker', () => {
  // The first person's name is a single space, so the button must fall back to the relation label
  // 二姨. The second has a name and no label.
  const people = [
    { id: 'c1', characterName: ' ', relationLabel: '二姨', status: 'active' },
    { id: 'c2', characterName: '林建国', relationLabel: null, status: 'active' },
  ] as FamilyCharacter[];

  it('needs a name that is not blank, and confirms the created person', async () => {
    const onConfirm = vi.fn();
    const onCreateCharacter = vi.fn(
      async (name: string) => ({ id: `new-${name}` }) as FamilyCharacter,
    );
    render(
      <UploadTargetPicker
        characters={people}
        open
        onClose={() => undefined}
        onConfirm={onConfirm}
        onCreateCharacter={onCreateCharacter}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('button', { name: '二姨' })).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '选好了，去选照片' });
    expect(confirm).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '＋ 新建人物' }));
    const field = screen.getByRole('textbox', { name: '人物名字' });
    await user.type(field, '   ');
    expect(confirm).toBeDisabled();
    await user.clear(field);
    // The typed name has 14 characters and the field keeps the first 12, so it ends at 什 and loses
    // 么呢.
    await user.type(field, '小姑姑的大女儿的儿子叫什么呢');
    expect((field as HTMLInputElement).value).toHaveLength(12);
    await user.click(confirm);
    // The mock builds the id as `new-` plus the name, so this shows that the picker confirms the
    // id of the created person, not the typed text. The wait is for the asynchronous creation.
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith('new-小姑姑的大女儿的儿子叫什'));
    expect(onCreateCharacter).toHaveBeenCalledWith('小姑姑的大女儿的儿子叫什');
  });
});
