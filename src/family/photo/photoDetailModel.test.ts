/*
 * Checks how the album's list and the open photo's detail merge into the row of photos the viewer
 * swipes through. Captions tell the two sources apart: they start with "list" or "detail".
 */
import { describe, expect, it } from 'vitest';
import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';
import { buildViewerPhotos } from './photoDetailModel';

const listed = (assetId: string): FamilyPhoto => ({
  id: `link-${assetId}`,
  familySpaceId: 'space',
  familyAlbumId: 'album',
  assetId,
  caption: `list ${assetId}`,
  hasRestored: true,
});
/**
 * The cast allows a detail with just the fields these tests read.
 */
const detailOf = (assetId: string): FamilyPhotoDetail =>
  ({
    asset: { id: assetId, originalUrl: `/o/${assetId}`, thumbnailUrl: `/t/${assetId}` },
    photoLink: { id: `link-${assetId}`, familyAlbumId: 'album', caption: `detail ${assetId}` },
  }) as FamilyPhotoDetail;

describe('the photos handed to the viewer', () => {
  const input = { familySpaceId: 'space', assetId: 'b' };
  // Columns are the list's assets, the asset of the detail or null, and the expected order, always
  // with b as the route's photo.
  it.each([
    ['the list with the route entry brought up to date', ['a', 'b', 'c'], 'b', ['a', 'b', 'c']],
    ['the detail first when the list lacks the photo', ['a', 'c'], 'b', ['b', 'a', 'c']],
    ['the detail alone while the list is empty', [], 'b', ['b']],
    ['the list as it is while the detail is not in hand', ['a', 'c'], null, ['a', 'c']],
  ])('%s', (_name, assets, detailAsset, order) => {
    const photos = buildViewerPhotos({
      ...input,
      fetched: assets.map(listed),
      currentDetail: detailAsset ? detailOf(detailAsset) : null,
    });
    expect(photos.map((photo) => photo.assetId)).toEqual(order);
    const shown = photos.find((photo) => photo.assetId === 'b');
    // Without a detail there is nothing to overlay, so the caption is checked only when one was
    // given.
    if (detailAsset) expect(shown?.caption).toBe('detail b');
  });

  it('keeps what only the list knows on the overlaid entry', () => {
    // The first entry is skipped because b keeps its second place in the list.
    const [, shown] = buildViewerPhotos({
      ...input,
      fetched: ['a', 'b'].map(listed),
      currentDetail: detailOf('b'),
    });
    // The detail never sets hasRestored, so the spread leaves the list's value standing.
    expect(shown).toMatchObject({ hasRestored: true, originalUrl: '/o/b', caption: 'detail b' });
  });

  // A null space meets the guard before the list or the detail is looked at.
  it('gives nothing without a space or a valid photo id', () => {
    expect(
      buildViewerPhotos({ familySpaceId: null, assetId: 'b', fetched: [], currentDetail: null }),
    ).toEqual([]);
  });
});
