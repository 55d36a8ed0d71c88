import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { FakeIntersectionObserver } from '../../../test/albums';
import { FamilyPhotoCard } from './FamilyPhotoCard';
import { FamilyPhotoMasonry } from './FamilyPhotoMasonry';
import { getFamilyPhotoDisplayName } from './photoDisplayName';
import { createPhotoRevealScheduler, PHOTO_REVEAL_DWELL_MS } from './photoReveal';

// Each card names its photo once per render: the calls tell which cards rendered.
vi.mock('./photoDisplayName', async (importOriginal) => {
  const real = await importOriginal<typeof import('./photoDisplayName')>();
  return { ...real, getFamilyPhotoDisplayName: vi.fn(real.getFamilyPhotoDisplayName) };
});
const renderedCards = () =>
  vi.mocked(getFamilyPhotoDisplayName).mock.calls.map(([photo]) => photo.caption);

const photos: FamilyPhoto[] = Array.from({ length: 500 }, (_, index) => ({
  id: `p${index}`,
  assetId: `a${index}`,
  familySpaceId: 's',
  caption: `照片${index}`,
  thumbnailUrl: `/media/${index}.jpg`,
  width: 300,
  height: 300,
}));

const cards = () => screen.queryAllByRole('button', { name: /^查看照片 / });
const shownIndexes = () =>
  cards().map((card) => Number(card.getAttribute('aria-label')?.replace('查看照片 照片', '')));

describe('the virtual photo wall', () => {
  it('puts only the cards near the screen into the page, and follows the scroll', async () => {
    const { container } = render(<FamilyPhotoMasonry photos={photos} onOpenPhoto={() => {}} />);
    const first = shownIndexes();
    expect(first.length).toBeGreaterThan(4);
    expect(first.length).toBeLessThan(30);
    expect(first).toContain(0);

    // The wall scrolled far up the screen: squares about 200 px tall, two per row.
    const wall = container.firstElementChild as HTMLElement;
    vi.spyOn(wall, 'getBoundingClientRect').mockReturnValue({ top: -20_000 } as DOMRect);
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    const later = shownIndexes();
    expect(later.length).toBeLessThan(30);
    expect(later).not.toContain(0);
    expect(Math.min(...later)).toBeGreaterThan(150);
    expect(Math.max(...later)).toBeLessThan(260);
  });

  it('appends a page and follows a scroll frame without re-rendering the cards already in the page', () => {
    vi.useFakeTimers();
    try {
      const onOpenPhoto = () => {};
      const layoutRead = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
      const { container, rerender } = render(
        <FamilyPhotoMasonry photos={photos.slice(0, 50)} onOpenPhoto={onOpenPhoto} />,
      );
      // The commit itself reads no layout: the wall's place is read in the coming frame.
      expect(layoutRead).not.toHaveBeenCalled();
      const before = shownIndexes();
      vi.mocked(getFamilyPhotoDisplayName).mockClear();
      rerender(<FamilyPhotoMasonry photos={photos.slice(0, 100)} onOpenPhoto={onOpenPhoto} />);
      expect(shownIndexes()).toEqual(before);
      expect(renderedCards()).toEqual([]);
      expect(layoutRead).not.toHaveBeenCalled();

      // A frame of scrolling, one screen down: only the cards that come into the window render.
      const wall = container.firstElementChild as HTMLElement;
      layoutRead.mockReturnValue({ top: -1000 } as DOMRect);
      act(() => {
        window.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      });
      expect(layoutRead.mock.contexts).toContain(wall);
      const entered = shownIndexes().filter((index) => !before.includes(index));
      expect(entered.length).toBeGreaterThan(0);
      expect(renderedCards().sort()).toEqual(entered.map((index) => `照片${index}`).sort());
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws a neighbour panel's first screen only, whatever the scroll", async () => {
    FakeIntersectionObserver.install();
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { container } = render(
      <FamilyPhotoMasonry photos={photos} onOpenPhoto={() => {}} firstScreenOnly />,
    );
    const wall = container.firstElementChild as HTMLElement;
    vi.spyOn(wall, 'getBoundingClientRect').mockReturnValue({ top: -20_000 } as DOMRect);
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    expect(shownIndexes()).toContain(0);
    expect(cards().length).toBeLessThan(30);
    // Its first screen has its pictures before the swipe brings it in; what lies below waits.
    const picture = (index: number) =>
      screen.getByRole('button', { name: `查看照片 照片${index}` }).querySelector('img');
    expect(picture(7)).not.toBeNull();
    expect(picture(10)).toBeNull();
  });

  it('fetches a card past the first screen only after it stayed near the screen', () => {
    vi.useFakeTimers();
    FakeIntersectionObserver.install();
    try {
      const { container } = render(<FamilyPhotoMasonry photos={photos} onOpenPhoto={() => {}} />);
      // The first frame finds the wall at rest; then a slow scroll is under way.
      act(() => {
        vi.advanceTimersByTime(16);
      });
      const wall = container.firstElementChild as HTMLElement;
      vi.spyOn(wall, 'getBoundingClientRect').mockReturnValue({ top: -10 } as DOMRect);
      act(() => {
        window.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      });
      const card = (index: number) => screen.getByRole('button', { name: `查看照片 照片${index}` });
      const picture = (index: number) => card(index).querySelector('img');
      // The first screen loads at once; the others keep their frame's shape and fetch nothing.
      expect(picture(0)).not.toBeNull();
      expect(picture(7)).toBeNull();
      const frame = card(7).querySelector<HTMLElement>('[data-photo-frame]');
      expect(frame?.style.aspectRatio).toBe('300 / 300');
      const passed = card(8).parentElement as HTMLElement;
      act(() => {
        FakeIntersectionObserver.report(card(7).parentElement as HTMLElement, true);
        FakeIntersectionObserver.report(passed, true);
        vi.advanceTimersByTime(PHOTO_REVEAL_DWELL_MS / 2);
        FakeIntersectionObserver.report(passed, false);
        vi.advanceTimersByTime(PHOTO_REVEAL_DWELL_MS);
      });
      expect(picture(7)?.getAttribute('src')).toMatch(/\/media\/7\.jpg$/);
      expect(picture(7)?.getAttribute('loading')).toBe('lazy');
      expect(picture(8)).toBeNull();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('a photo card', () => {
  it('shows its picture once the wall stops scheduling it, even mid-wait', () => {
    FakeIntersectionObserver.install();
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const scheduler = createPhotoRevealScheduler();
    const props = {
      photo: photos[9] as FamilyPhoto,
      isFirstScreen: false,
      isDeleting: false,
      onOpenPhoto: () => {},
    };
    const { rerender } = render(<FamilyPhotoCard {...props} imageReveal={scheduler} />);
    const picture = () =>
      screen.getByRole('button', { name: '查看照片 照片9' }).querySelector('img');
    expect(picture()).toBeNull();
    rerender(<FamilyPhotoCard {...props} isFirstScreen />);
    expect(picture()?.getAttribute('src')).toMatch(/\/media\/9\.jpg$/);
  });
});
