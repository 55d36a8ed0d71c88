import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { renderRoutes } from '@/test/renderFamily';
import { server } from '@/test/setup';
import { editorialState } from '../../../mock/handlers/editorialPages';
import type { EditorProfile } from '../editorial/editorProfiles';
import { previewOfSectionImage } from '../editorial/magazinePreview';
import MemoirCustomServicePage, { buildServiceShareCard } from './MemoirCustomServicePage';

// The team file ships without records; these tests give the page a chief editor, or none.
const team = vi.hoisted(() => ({ chiefEditor: null as EditorProfile | null }));
vi.mock('../editorial/editorProfiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../editorial/editorProfiles')>()),
  get CHIEF_EDITOR_PROFILE() {
    return team.chiefEditor;
  },
}));
const CHIEF_EDITOR: EditorProfile = {
  name: '周编辑',
  title: '影片总编',
  credentials: ['剪辑家庭影片十五年'],
  stats: [{ value: '15', label: '从业年数' }],
  photoUrl: '/editor-profile/chief.jpg',
};

const preview = vi.hoisted(() => vi.fn());
vi.mock('@/core/popups/imagePreview', () => ({ showImagePreview: preview }));
const share = vi.hoisted(() => vi.fn());
vi.mock('@/core/share/shareLink', () => ({ shareLink: share }));

beforeEach(() => {
  team.chiefEditor = CHIEF_EDITOR;
  preview.mockClear();
  share.mockClear();
});
afterEach(() => vi.restoreAllMocks());

const ROUTES = ['/custom-service', '/elder/memories/custom', '/manage/memories/custom'];

function renderPage(path: string) {
  return renderRoutes(
    ROUTES.map((route) => ({ path: route, element: <MemoirCustomServicePage /> })),
    [path],
  );
}

const sectionNumbers = async () => {
  await screen.findByRole('heading', { name: '服务解决方案' });
  return Object.fromEntries(
    screen
      .getAllByRole('heading', { level: 2 })
      .map((heading) => [
        heading.textContent,
        heading.parentElement?.previousElementSibling?.textContent ?? null,
      ]),
  );
};

const noFilms = () =>
  server.use(
    http.get('/api/custom-service-videos', () =>
      HttpResponse.json({ ok: true, data: { items: [] } }),
    ),
  );

describe('section numbers', () => {
  it.each([
    ['without scenes and films', 'minimal', false, true, { 总编简介: '01', 服务解决方案: '02' }],
    ['without an editor record', 'minimal', false, false, { 服务解决方案: '01' }],
    [
      'with scenes and films',
      'full',
      true,
      true,
      {
        适合的场合: '01',
        客户案例: '02',
        总编简介: '03',
        服务解决方案: '04',
        为什么选择我们: '05',
        免费体验: '06',
        合作伙伴: null,
      },
    ],
  ] as const)('%s', async (_case, variant, films, editor, expected) => {
    editorialState.variant = variant;
    if (!editor) team.chiefEditor = null;
    if (!films) noFilms();
    renderPage('/manage/memories/custom');
    if (films) await screen.findAllByRole('button', { name: /播放案例：/ });
    expect(await sectionNumbers()).toEqual(expected);
  });
});

describe('MemoirCustomServicePage', () => {
  it('on the open route: no back button, the QR-only dialog and no profile request when signed in', async () => {
    const user = userEvent.setup();
    signInDemo();
    const seen = recordRequests();
    renderPage('/custom-service');
    await user.click(await screen.findByRole('button', { name: '立即咨询' }));
    const dialog = screen.getByRole('dialog', { name: '联系家庭影片顾问' });
    expect(within(dialog).queryByRole('tablist')).toBeNull();
    expect(within(dialog).queryByText(/咨询方案：/)).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(seen.some((request) => request.url.pathname.endsWith('/users/profile'))).toBe(false);
  });

  it.each([
    ['/elder/memories/custom', 'text-[19px]'],
    ['/manage/memories/custom', 'text-[17px]'],
  ])('%s has a back button and sizes the editor card with %s', async (path, nameSize) => {
    signInDemo();
    renderPage(path);
    const name = await screen.findByRole('heading', { name: CHIEF_EDITOR.name });
    expect(name).toHaveClass(nameSize);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('a tier opens the dialog with that tier; its case image only opens the preview', async () => {
    const user = userEvent.setup();
    signInDemo();
    renderPage('/manage/memories/custom');
    const card = await screen.findByRole('button', { name: '申请家庭纪录片' });
    const caseImages = within(card.parentElement as HTMLElement).getAllByRole('button', {
      name: '查看方案案例大图',
    });
    await user.click(caseImages[1] as HTMLElement);
    await waitFor(() => expect(preview).toHaveBeenCalledTimes(1));
    expect(preview.mock.calls[0]?.[1]).toBe(1);
    expect(preview.mock.calls[0]?.[0]).toHaveLength(3);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(card);
    const dialog = screen.getByRole('dialog', { name: '联系家庭影片顾问' });
    expect(within(dialog).getByText('咨询方案：家庭纪录片')).toBeInTheDocument();
    expect(within(dialog).getByRole('tablist', { name: '申请方式' })).toBeInTheDocument();
    await user.click(screen.getByTestId('contact-us-backdrop'));
    await user.click(screen.getByRole('button', { name: '立即咨询' }));
    expect(screen.queryByText(/咨询方案：/)).toBeNull();
  });

  it('shares the page link; without shareInfo the button stays disabled', async () => {
    const user = userEvent.setup();
    signInDemo();
    const first = renderPage('/manage/memories/custom');
    const button = await screen.findByRole('button', { name: '分享' });
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://share.example.com/custom-service' }),
    );
    first.unmount();

    editorialState.variant = 'minimal';
    renderPage('/manage/memories/custom');
    await screen.findByRole('heading', { name: '服务解决方案' });
    expect(screen.getByRole('button', { name: '分享' })).toBeDisabled();
  });

  it.each([
    [
      { url: 'u', title: 't', desc: 'd', imageUrl: 'i' },
      { title: 't', desc: 'd', link: 'u', imgUrl: 'i' },
    ],
    [{ url: 'u', title: 't', desc: 'd', imageUrl: '' }, null],
    [null, null],
  ])('the WeChat card of %j is %j', (shareInfo, card) => {
    expect(buildServiceShareCard(shareInfo)).toEqual(card);
  });

  it.each([
    ['leaves videos out', 'b', ['a', 'b'], 1],
    ['opens a repeated address at its first place', 'a', ['a', 'b', 'a'], 0],
  ])('image preview %s', (_case, url, images, index) => {
    const media = [
      { mediaType: 'video' as const, mediaUrl: 'v' },
      ...images.map((mediaUrl) => ({ mediaType: 'image' as const, mediaUrl })),
    ];
    expect(previewOfSectionImage(media, url)).toEqual({ images, index });
  });

  it('opens a free-form image at its first place among the images', async () => {
    const user = userEvent.setup();
    signInDemo();
    renderPage('/manage/memories/custom');
    await screen.findByRole('heading', { name: '免费体验' });
    const section = screen
      .getByRole('heading', { name: '免费体验' })
      .closest('section') as HTMLElement;
    const images = within(section).getAllByRole('button', { name: /查看大图$/ });
    await user.click(images[2] as HTMLElement);
    await waitFor(() => expect(preview).toHaveBeenCalled());
    const [shown, index] = preview.mock.calls[0] ?? [];
    expect(shown).toHaveLength(3);
    expect(index).toBe(0);
  });

  it.each([
    [
      'a failed load',
      () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: '坏了' } }, { status: 503 }),
    ],
    [
      'a reply without its footer',
      () =>
        HttpResponse.json({
          ok: true,
          data: { content: { hero: {}, caseSection: {}, contact: {} } },
        }),
    ],
  ])('shows the failed state after %s and loads again', async (_case, reply) => {
    const user = userEvent.setup();
    signInDemo();
    server.use(http.get('/api/custom-service-page/content', reply));
    renderPage('/manage/memories/custom');
    expect(screen.getByRole('status', { name: '加载中' })).toHaveAttribute('aria-busy', 'true');
    await screen.findByText('内容加载失败', {}, { timeout: 3000 });
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '服务解决方案' })).toBeInTheDocument();
  });
});
