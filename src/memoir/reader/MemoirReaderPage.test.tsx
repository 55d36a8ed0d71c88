/*
 * Tests the reader page inside a route tree, with chapters served by a mocked endpoint and the
 * toast, read-aloud hook and swipe panel replaced. The swipe panel becomes a row of buttons, so a
 * test turns pages by clicking. Each test starts signed in with the same three chapters, opens a
 * path through openReader and checks what is on screen, in storage or in the location.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Outlet } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoirChapter } from '@/core/api/memoir';
import { LocationProbe, renderRoutes } from '@/test/renderFamily';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import MemoirReaderPage from './MemoirReaderPage';

// The module is imported inside the factory because vi.mock is hoisted above the imports of this
// file.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Hoisted so the spies exist when the mock factory uses them. They are shared by the tests, so
 * stopReading is reset before each one to keep its call count exact.
 */
const reading = vi.hoisted(() => ({ stopReading: vi.fn(), toggleReading: vi.fn() }));
vi.mock('./useMemoirReadAloud', () => ({
  useMemoirReadAloud: () => ({ isReading: false, isPreparing: false, isPaused: false, ...reading }),
}));

// Turning pages by hand: real swipes are driven in the browser suite.
vi.mock('@/core/ui/SwipeableTabPanel', () => ({
  // Renders only the active child and reads the tab key as its index, so the button 翻到1 shows the
  // second page.
  SwipeableTabPanel: ({
    tabs,
    activeTab,
    onChange,
    children,
  }: {
    tabs: { key: string }[];
    activeTab: string;
    onChange: (key: string) => void;
    children: React.ReactNode[];
  }) => (
    <div>
      <output data-testid="active-page">{activeTab}</output>
      {tabs.map((tab) => (
        <button key={tab.key} type="button" onClick={() => onChange(tab.key)}>
          {`翻到${tab.key}`}
        </button>
      ))}
      {children[Number(activeTab)]}
    </div>
  ),
}));

/**
 * The fields are spread last, so a caller can override any default, such as the body of c1 and c3.
 */
const chapter = (id: string, sortOrder: number, fields: Partial<MemoirChapter> = {}) =>
  ({
    id,
    title: `标题${id}`,
    summary: '',
    contentMarkdown: `第${id}章的正文。`,
    sortOrder,
    createdAt: '2025-01-01T00:00:00Z',
    updatedAt: '2025-01-01T00:00:00Z',
    ...fields,
  }) as MemoirChapter;

/**
 * Twelve paragraphs of 60 characters, 720 in all, to fill several pages; the font size test needs
 * a page count that changes with the size.
 */
const LONG = Array.from({ length: 12 }, () => '字'.repeat(60)).join('\n\n');
/**
 * Listed as c2, c1, c3 while sortOrder runs 1, 2, 3 for c1, c2, c3. The navigation test expects c1
 * to have no previous chapter, which holds only if the page goes by sortOrder.
 */
const CHAPTERS = [
  chapter('c2', 2),
  chapter('c1', 1, { contentMarkdown: LONG }),
  chapter('c3', 3, { contentMarkdown: '', summary: '**只有**摘要' }),
];

beforeEach(() => {
  signInDemo();
  reading.stopReading.mockReset();
  server.use(
    http.get(`/api/v1/family-spaces/${DEMO_SPACE_ID}/memoir/chapters`, () =>
      HttpResponse.json({ ok: true, data: CHAPTERS }),
    ),
  );
});
afterEach(() => {
  // The font size, the last chapter and the seen guide are kept in storage and would otherwise
  // carry over into the next test.
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The probe sits beside the outlet, so the path can still be read on the catch-all route, which
 * renders nothing.
 */
function Frame() {
  return (
    <>
      <Outlet />
      <LocationProbe />
    </>
  );
}

/**
 * Two history entries go in, the memories tab first and the reader after it, so a step back from
 * the reader has somewhere to land.
 */
function openReader(path: string) {
  return renderRoutes(
    [
      {
        element: <Frame />,
        children: [
          { path: '/:mode/memories/read/:chapterId', element: <MemoirReaderPage /> },
          { path: '*', element: null },
        ],
      },
    ],
    ['/manage/memories', path],
  );
}

const location = () => screen.getByTestId('location').textContent;
/**
 * Finds the page counter, such as "2 / 5"; getByText throws if there is none or more than one.
 */
const pageText = () => screen.getByText(/^\d+ \/ \d+$/).textContent;

describe('the reader page', () => {
  it('cycles the font size from the stored default and remembers it', async () => {
    openReader('/manage/memories/read/c2');
    const font = await screen.findByRole('button', { name: /切换字号$/ });
    expect(font).toHaveTextContent('大');
    const seen: (string | null)[] = [];
    // Three clicks run the full cycle from the default 大: up to xl, round to md and back to lg.
    // Label and stored value are recorded together, so they cannot drift apart unnoticed.
    for (let i = 0; i < 3; i += 1) {
      await userEvent.click(font);
      seen.push(`${font.textContent}:${localStorage.getItem('family-memoir:font-scale')}`);
    }
    expect(seen).toEqual(['特大:xl', '标准:md', '大:lg']);
  });

  // A stored value that names no known size falls back to the default 大.
  it.each([
    ['a stored size', 'md', '标准'],
    ['a stray value', 'huge', '大'],
  ])('opens with %s', async (_name, stored, label) => {
    localStorage.setItem('family-memoir:font-scale', stored);
    openReader('/manage/memories/read/c2');
    // Named by the size it shows first, so a spoken "标准" finds it.
    expect(await screen.findByRole('button', { name: `${label}，切换字号` })).toHaveTextContent(
      label,
    );
  });

  it('keeps the page number where it still exists, else shows the new last page', async () => {
    openReader('/manage/memories/read/c1');
    await screen.findByRole('heading', { name: '标题c1' });
    const font = screen.getByRole('button', { name: /切换字号$/ });
    const countAt = () => Number(pageText()?.split(' / ')[1]);
    const large = countAt();
    // Tab keys start at 0, so this turns to page 2, which still exists after the font grows.
    await userEvent.click(screen.getByRole('button', { name: '翻到1' }));
    await userEvent.click(font); // 特大
    expect(pageText()).toBe(`2 / ${countAt()}`);
    expect(countAt()).toBeGreaterThan(large);
    // Goes to the last page, whose key is the count minus one. The smaller size should need fewer
    // pages, so the reader has to land on the new last one.
    await userEvent.click(screen.getByRole('button', { name: `翻到${countAt() - 1}` }));
    await userEvent.click(font); // 标准
    expect(pageText()).toBe(`${countAt()} / ${countAt()}`);
  });

  it('shows a summary-only chapter on one page', async () => {
    openReader('/manage/memories/read/c3');
    expect(await screen.findByText('只有 摘要')).toBeInTheDocument();
    expect(pageText()).toBe('1 / 1');
  });

  // 6 and 8 px make a straight distance of √(36 + 64) = 10 px, which still counts as a tap, while
  // 11 px does not.
  it.each([
    ['a tap with a 10 px wobble toggles the bars', 6, 8, true],
    ['an 11 px drag leaves them', 0, 11, false],
  ])('%s', async (_name, dx, dy, toggles) => {
    openReader('/manage/memories/read/c2');
    await screen.findByRole('heading', { name: '标题c2' });
    const area = screen.getByTestId('memoir-page-area');
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100 });
    fireEvent.click(area, { clientX: 100 + dx, clientY: 100 + dy });
    // The bars start out shown, so an inert header means the tap has hidden them.
    expect(document.querySelector('header')?.hasAttribute('inert')).toBe(toggles);
  });

  it('moves between chapters in place of the entry and stops reading', async () => {
    const { router } = openReader('/manage/memories/read/c1');
    await screen.findByRole('heading', { name: '标题c1' });
    expect(screen.getByRole('button', { name: '上一章' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '下一章' }));
    // Waits for the button by role again, as the move to c2 may still be rendering.
    await userEvent.click(await screen.findByRole('button', { name: '下一章' }));
    await screen.findByRole('heading', { name: '标题c3' });
    expect(screen.getByRole('button', { name: '下一章' })).toBeDisabled();
    // One stop for each of the two moves, c1 to c2 and c2 to c3.
    expect(reading.stopReading).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem(`family-memoir:last-chapter:${DEMO_SPACE_ID}`)).toBe('c3');
    // Both moves replaced the history entry, so a single step back from c3 leaves the reader
    // instead of returning to c2.
    await act(() => router.navigate(-1));
    expect(location()).toBe('/manage/memories');
  });

  it('returns to the tab when the chapter is not in the list', async () => {
    openReader('/manage/memories/read/gone');
    await waitFor(() => expect(location()).toBe('/manage/memories'));
  });

  it('shows the swipe guide once per mode', async () => {
    // Every element reports a 390 by 844 box here, since a test DOM without layout gives zeros.
    // restoreAllMocks undoes this after the test.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 390,
      height: 844,
    } as DOMRect);
    const first = openReader('/elder/memories/read/c1');
    const guide = await screen.findByRole('button', { name: '新手引导，点击任意位置关闭' });
    await userEvent.click(guide);
    // The key ends in the mode, so closing the guide under elder leaves it unseen under manage,
    // which the last opening checks.
    expect(localStorage.getItem('family_letters.memoir_swipe_guide.elder')).toBe('1');
    // Unmounted before the next opening, or the queries would search two readers at once.
    first.unmount();

    const again = openReader('/elder/memories/read/c1');
    await screen.findByRole('heading', { name: '标题c1' });
    expect(screen.queryByRole('button', { name: /新手引导/ })).toBeNull();
    again.unmount();

    openReader('/manage/memories/read/c1');
    expect(await screen.findByRole('button', { name: /新手引导/ })).toBeInTheDocument();
  });
});
