import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoirQualityScore } from '@/core/api/memoir';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import '../../test/albums';
import { renderMemoir } from '../../test/memoir';
import { totalTone } from './MemoirSuggestionsPage';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const QUALITY = `/api/v1/family-spaces/${DEMO_SPACE_ID}/memoir/quality`;
const report = (
  score: Partial<MemoirQualityScore> | null,
  suggestions = [{ title: '多传照片', detail: '中年的照片少' }],
) =>
  server.use(
    http.get(QUALITY, () =>
      HttpResponse.json({
        ok: true,
        data: { score: score && { total: 66, dimensions: [], ...score }, suggestions },
      }),
    ),
  );
const dimension = (key: string, score: number, max: number) => ({
  key,
  label: `维度${key}`,
  shortLabel: key,
  score,
  max,
  feedback: `反馈${key}`,
});

beforeEach(() => signInDemo());

it.each([
  [80, 'high'],
  [79, 'middle'],
  [60, 'middle'],
  [59, 'low'],
])('a total of %i takes the %s tone', (total, tone) => {
  expect(totalTone(total)).toBe(tone);
});

describe('the suggestions page', () => {
  it('shows the score, the bars, one evidence at a time and the numbered suggestions', async () => {
    report({
      total: 66,
      gateTriggered: true,
      gateSummary: '有章节过短',
      dimensions: [dimension('a', 7, 20), dimension('b', 3, 0), dimension('c', 5, 10)],
      dimensionDetails: [
        {
          key: 'a',
          objectiveScore: 4,
          subjectiveScore: 3,
          evidences: [
            { type: 'rule', description: '规则说明' },
            { type: 'photo', description: '照片说明' },
          ],
        },
        { key: 'c', subjectiveScore: 5, evidences: [{ type: 'llm', description: '评语说明' }] },
      ],
    });
    const user = userEvent.setup();
    renderMemoir('/manage/memories/suggestions');
    expect(await screen.findByText('66')).toHaveAttribute('data-tone', 'middle');
    expect(screen.getByText('有章节过短')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '维度a' })).toHaveAttribute(
      'aria-valuenow',
      '35',
    );
    expect(screen.getByRole('progressbar', { name: '维度b' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    const toggles = screen.getAllByRole('button', { name: '评分依据' });
    expect(toggles).toHaveLength(2);

    await user.click(toggles[0] as HTMLElement);
    expect(screen.getByText('客观 4 分 · 主观 3 分')).toBeInTheDocument();
    expect(screen.getByText('[规则]规则说明')).toBeInTheDocument();
    expect(screen.getByText('[photo]照片说明')).toBeInTheDocument();

    await user.click(toggles[1] as HTMLElement);
    expect(screen.queryByText('[规则]规则说明')).toBeNull();
    expect(screen.getByText('[评语]评语说明')).toBeInTheDocument();
    expect(screen.queryByText(/^客观/)).toBeNull();
    await user.click(toggles[1] as HTMLElement);
    expect(screen.queryByText('[评语]评语说明')).toBeNull();

    expect(screen.getByText('01')).toBeInTheDocument();
    expect(screen.getByText('多传照片')).toBeInTheDocument();
  });

  it('shows no warning for a gate without a summary', async () => {
    report({
      total: 90,
      gateTriggered: true,
      gateSummary: '',
      dimensions: [dimension('a', 9, 10)],
    });
    renderMemoir('/manage/memories/suggestions');
    expect(await screen.findByText('90')).toHaveAttribute('data-tone', 'high');
    expect(screen.queryByText('评分依据')).toBeNull();
  });

  it('says there is no score yet, whatever the suggestions', async () => {
    report(null);
    renderMemoir('/manage/memories/suggestions');
    expect(await screen.findByText('暂无评分')).toBeInTheDocument();
    expect(screen.getByText('写一次剧本后自动生成')).toBeInTheDocument();
    expect(screen.queryByText('多传照片')).toBeNull();
  });

  it('offers a reload when the report fails', async () => {
    let fail = true;
    server.use(
      http.get(QUALITY, () =>
        fail
          ? HttpResponse.json({ ok: false, error: { code: 'X', message: 'x' } }, { status: 500 })
          : HttpResponse.json({
              ok: true,
              data: { score: { total: 50, dimensions: [] }, suggestions: [] },
            }),
      ),
    );
    const user = userEvent.setup();
    renderMemoir('/manage/memories/suggestions');
    await screen.findByText('内容加载失败', {}, { timeout: 4000 });
    fail = false;
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('50')).toHaveAttribute('data-tone', 'low');
  });

  it.each([
    ['/elder/memories/suggestions', '/elder/memories'],
    ['/manage/memories/suggestions', '/manage/memories'],
  ])('back from %s replaces the location with %s', async (path, target) => {
    const user = userEvent.setup();
    const view = renderMemoir(path);
    await screen.findByText('质量评分');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(view.router.state.location.pathname).toBe(target);
    expect(view.router.state.historyAction).toBe('REPLACE');
  });
});
