/*
 * Checks the placement arithmetic and the stored-place reader as plain functions, without
 * rendering the pill. Sizes go in as arguments, so only the reader touches browser state, the
 * tab's sessionStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { candidatePlaces, readPillPlace, snapPill } from './RedPacketPill';

const screen = { width: 360, height: 640 };
const pill = { width: 120, height: 44 };

describe('the red packet pill', () => {
  afterEach(() => sessionStorage.clear());

  // The second case: centre 190 + 60 = 250 is past 180, so right; 500 + 22 is past 320, so the
  // offset is 640 - 500 - 44 = 96 from the bottom.
  it.each([
    [
      'let go left of the middle, high up',
      { left: 100, top: 200 },
      { side: 'left', from: 'top', offset: 200 },
    ],
    [
      'let go right of the middle, low down',
      { left: 190, top: 500 },
      { side: 'right', from: 'bottom', offset: 96 },
    ],
    ['pulled past the top', { left: 20, top: -80 }, { side: 'left', from: 'top', offset: 12 }],
    [
      'pulled past the bottom',
      { left: 300, top: 700 },
      { side: 'right', from: 'bottom', offset: 12 },
    ],
  ] as const)('snaps to the nearer side and stays on screen: %s', (_case, at, place) => {
    expect(snapPill({ ...at, ...pill }, screen)).toEqual(place);
  });

  it('tries the top right first and keeps its places above the middle of the screen', () => {
    // Tops must end by 284 - 24 = 260, so 64, 116 and 168 pass and 220 (ending at 264) does not.
    const places = candidatePlaces(568, 44);
    expect(places[0]).toEqual({ side: 'right', from: 'top', offset: 64 });
    for (const place of places.filter((candidate) => candidate.from === 'top'))
      expect(place.offset + 44).toBeLessThanOrEqual(568 / 2);
    expect(places.filter((candidate) => candidate.from === 'bottom')).toHaveLength(2);
  });

  it.each([
    ['nothing stored', null, null],
    [
      'a place',
      '{"side":"left","from":"bottom","offset":120}',
      { side: 'left', from: 'bottom', offset: 120 },
    ],
    ['another shape', '{"side":"up","from":"top","offset":1}', null],
    ['no number', '{"side":"left","from":"top","offset":"x"}', null],
    ['not JSON', '{', null],
  ])('reads the place kept for the tab: %s', (_case, stored, place) => {
    // The key is spelled out because the component does not export it; the two must stay equal.
    if (stored !== null) sessionStorage.setItem('red-packet-pill-place', stored);
    expect(readPillPlace()).toEqual(place);
  });
});
