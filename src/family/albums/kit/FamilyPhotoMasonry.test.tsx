/*
 * Checks that the photo wall keeps only a small part of a 500-photo list in the page. Both tests
 * render the wall, fake its position on the screen, send a scroll event and read the photo indexes
 * back from the cards' labels. The active wall must move on to later photos, while a neighbour
 * panel must stay at the first ones.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { FamilyPhotoMasonry } from './FamilyPhotoMasonry';

/**
 * Equal squares make places easy to work out: the columns fill in turn, even indexes left and odd
 * ones right.
 */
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
/**
 * Turns a label such as "查看照片 照片12" back into 12, so it depends on the captions above.
 */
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
    // The wall asks for its animation frame during the event, before the test asks for its own, so
    // the update has run by the time this promise resolves.
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    const later = shownIndexes();
    expect(later.length).toBeLessThan(30);
    expect(later).not.toContain(0);
    // A 203 px square and its 10 px gap make a 213 px row, so 20,000 px lies near row 94, about
    // index 188.
    expect(Math.min(...later)).toBeGreaterThan(150);
    expect(Math.max(...later)).toBeLessThan(260);
  });

  it("draws a neighbour panel's first screen only, whatever the scroll", async () => {
    const { container } = render(
      <FamilyPhotoMasonry photos={photos} onOpenPhoto={() => {}} firstScreenOnly />,
    );
    // The faked position must have no effect here, as firstScreenOnly takes the wall's top as 0.
    const wall = container.firstElementChild as HTMLElement;
    vi.spyOn(wall, 'getBoundingClientRect').mockReturnValue({ top: -20_000 } as DOMRect);
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    expect(shownIndexes()).toContain(0);
    expect(cards().length).toBeLessThan(30);
  });
});
