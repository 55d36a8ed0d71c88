/*
 * Renders the radar, the two score cards and the skill export card and checks what a user would
 * see. The radar tests read the drawn polygon back as numbers, while the card tests answer the
 * HTTP calls with msw handlers set inside the test. Every test starts signed in to the demo
 * account.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import type { DistillationQuality } from '../api/distillation';
import { DistillationQualityCard } from './DistillationQualityCard';
import { DistillationScoreCard } from './DistillationScoreCard';
import { QualityRadar } from './QualityRadar';
import { SkillExportCard } from './SkillExportCard';

// Vitest hoists this call above the imports, so the factory loads the replacement with a dynamic
// import instead of using a top-level binding.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const OWNER = '7d2f4a10-3b5c-4e6d-8f70-1a2b3c4d5e6f';

/**
 * Turns the points attribute "108,32 108,108" into [[108, 32], [108, 108]], so single corners can
 * be compared.
 */
const polygonPoints = () =>
  (screen.getByTestId('radar-score').getAttribute('points') ?? '')
    .split(' ')
    .map((pair) => pair.split(',').map(Number));
const tiles = () => screen.getAllByRole('listitem');

beforeEach(() => {
  signInDemo();
});

describe('the quality radar', () => {
  // 76 × 0.12 is 9.12, so the first corner sits at y = 108 − 9.12 = 98.88. The 12 affects the
  // drawing alone; the tiles still show the real 0.
  it('draws an unscored owner as a small hexagon at 12 % with 0 in every tile', () => {
    render(<QualityRadar dimensions={[]} totalScore={0} />);
    const points = polygonPoints();
    expect(points).toHaveLength(6);
    // The first point lies straight up at 12 % of the radius 76.
    expect(points[0]).toEqual([108, Math.round((108 - 76 * 0.12) * 100) / 100]);
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '角色设定0',
      '性格逻辑0',
      '说话风格0',
      '关系互动0',
      '边界分寸0',
      '场景适配0',
    ]);
  });

  it('draws 120 at the ring, shows it as 120 with brass, and an unscored dimension at the centre', () => {
    render(
      <QualityRadar
        totalScore={70}
        dimensions={[
          { key: 'a', label: '甲', score: 120 },
          { key: 'b', label: '乙', score: 0 },
          { key: 'c', label: '丙', score: 64 },
        ]}
      />,
    );
    // Corners follow the order of the dimensions, so the first two belong to the scores 120 and 0.
    const [top, centre] = polygonPoints();
    // 108 − 76 = 32 is the outer ring: a score above 100 is capped in the drawing but not in its
    // tile.
    expect(top).toEqual([108, 32]);
    // With a total of 70 the owner counts as scored, so a 0 gets no placeholder radius and falls
    // on the centre.
    expect(centre).toEqual([108, 108]);
    expect(tiles()[0]).toHaveTextContent('120');
    expect(tiles().map((tile) => tile.dataset.tone)).toEqual(['brass', 'plain', 'plain']);
  });
});

describe('the score cards', () => {
  it('shows the workspace card empty when the quality read fails', async () => {
    server.use(
      http.get('/api/v1/characters/:id/distillation-quality', () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: '坏了' } }, { status: 500 }),
      ),
    );
    render(<DistillationScoreCard characterId={OWNER} />);
    // Checked before any await, while the request is still pending.
    expect(screen.getByText('正在加载评分数据...')).toBeInTheDocument();
    expect(await screen.findByText('暂无蒸馏评分数据。')).toBeInTheDocument();
  });

  it('shows the workbench score with its hint and no button for a runtime preview', () => {
    const quality: DistillationQuality = {
      totalScore: 56.5,
      radar: [],
      gaps: [],
      nextAction: { code: 'TRY_RUNTIME_PREVIEW', hint: '可以去对话里试试' },
    };
    render(
      <DistillationQualityCard
        ownerType="CHARACTER"
        quality={quality}
        loading={false}
        onAction={() => {}}
      />,
    );
    expect(screen.getByText('56.5')).toBeInTheDocument();
    expect(screen.getByText('可以去对话里试试')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // A trailing newline counts as one more, empty line, hence 4 for the second text.
  it.each([
    ['a\nb\nc', 'skill.md · 3 行'],
    ['a\nb\nc\n', 'skill.md · 4 行'],
  ])('counts the lines of the skill file %j', async (md, header) => {
    server.use(
      http.get('/api/v1/distillation/skill-export', () =>
        HttpResponse.json({ ok: true, data: { md } }),
      ),
    );
    const user = userEvent.setup();
    render(<SkillExportCard ownerType="CHARACTER" ownerId={OWNER} hasSkillContent />);
    await user.click(screen.getByRole('button', { name: /预览/ }));
    const toggle = await screen.findByRole('button', { name: header });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Compared through textContent because the text must match exactly, line breaks included;
    // toHaveTextContent would normalize whitespace.
    await waitFor(() => expect(document.querySelector('pre')?.textContent).toBe(md));
    await user.click(toggle);
    expect(document.querySelector('pre')).toBeNull();
  });
});
