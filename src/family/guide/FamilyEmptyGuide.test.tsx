/*
 * Checks the empty-page guide and the sample-case figure it can contain, rendered alone without
 * router or store. The guide cases cover omitted parts, step numbers and action buttons. The
 * showcase cases reuse the real sample items, and the motion case replaces the browser's observer
 * and media calls so that it decides what counts as visible.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaseShowcase } from './CaseShowcase';
import { FamilyEmptyGuide } from './FamilyEmptyGuide';
import { MEMOIR_FILM_CASE, PHOTO_MOTION_CASE } from './sampleCases';

describe('FamilyEmptyGuide', () => {
  it('with only a title shows only the title', () => {
    const { container } = render(<FamilyEmptyGuide title="还没有照片" />);
    // Counting the children also catches an empty wrapper left behind by an omitted part.
    expect(container.querySelector('section')?.children).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '还没有照片' })).toBeInTheDocument();
  });

  it('numbers six steps 01 to 06', () => {
    // Labels double as React keys in the guide, so the six are all different.
    const steps = ['一', '二', '三', '四', '五', '六'].map((label) => ({
      icon: 'image' as const,
      label,
    }));
    render(<FamilyEmptyGuide title="t" steps={steps} />);
    // A row's text joins its number and label, so this holds only while the icon adds no text of
    // its own.
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['01一', '02二', '03三', '04四', '05五', '06六']);
  });

  it('shares the row between two actions and keeps a disabled one inert', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <FamilyEmptyGuide
        title="t"
        primaryActions={[
          { label: '上传照片', onClick: first },
          { label: '邀请家人', onClick: second, variant: 'secondary', disabled: true },
        ]}
      />,
    );
    const upload = screen.getByRole('button', { name: '上传照片' });
    const invite = screen.getByRole('button', { name: '邀请家人' });
    expect(upload).toHaveClass('flex-1');
    expect(invite).toHaveClass('flex-1');
    await userEvent.click(upload);
    // The disabled button swallows the click, so its callback must stay unused.
    await userEvent.click(invite);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('CaseShowcase', () => {
  // Puts the real IntersectionObserver back, or the fake class would leak into later cases.
  afterEach(() => vi.unstubAllGlobals());

  it('opens a film without a poster from its first frame', async () => {
    const { container } = render(
      <CaseShowcase item={{ ...MEMOIR_FILM_CASE, posterUrl: undefined }} />,
    );
    // Before the click, the preview is the only video in the container.
    const preview = container.querySelector('video');
    expect(preview?.getAttribute('src')).toBe(`${MEMOIR_FILM_CASE.videoUrl}#t=0.1`);
    await userEvent.click(
      screen.getByRole('button', { name: `播放案例：${MEMOIR_FILM_CASE.label}` }),
    );
    // The player is recognised by its close button.
    expect(await screen.findByRole('button', { name: '关闭播放' })).toBeInTheDocument();
  });

  it('plays the motion clip only while a quarter of it is visible', () => {
    // Will hold the callback the clip passes to its observer, so the case can report visibility as
    // the browser would. The no-op start value keeps it callable before then.
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    // A rejected promise imitates a browser that refuses to play; the clip has to catch it, since
    // Vitest fails a run on unhandled rejections.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValue(new Error('refused'));
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    render(<CaseShowcase item={PHOTO_MOTION_CASE} />);
    act(() => report([{ isIntersecting: true, intersectionRatio: 0.3 }]));
    expect(play).toHaveBeenCalledTimes(1);
    // Still intersecting, but 0.1 is under a quarter, so the ratio decides and not isIntersecting
    // alone.
    act(() => report([{ isIntersecting: true, intersectionRatio: 0.1 }]));
    expect(pause).toHaveBeenCalledTimes(1);
    // Exactly 0.25 plays again, so the limit itself counts as visible.
    act(() => report([{ isIntersecting: true, intersectionRatio: 0.25 }]));
    expect(play).toHaveBeenCalledTimes(2);
  });
});
