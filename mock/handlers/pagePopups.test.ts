/*
 * Collects the image and poster addresses of the popups at all three locations, then fetches each
 * one and expects an SVG.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, issueTokens } from '../db.ts';

interface Popup {
  imageUrls: string[];
  posterUrl: string | null;
}

describe('fake page popups', () => {
  it('serves the artwork of every seeded popup through the whole handler list', async () => {
    const { token } = issueTokens(DEMO_USER.id);
    const urls: string[] = [];
    for (const location of ['albums', 'family', 'memories']) {
      const response = await fetch(`/api/page-popups?location=${location}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { data } = (await response.json()) as { data: { items: Popup[] } };
      for (const popup of data.items) urls.push(...popup.imageUrls, popup.posterUrl ?? '');
    }
    const artwork = urls.filter(Boolean);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(artwork.length).toBeGreaterThan(0);
    for (const url of artwork) {
      const response = await fetch(url);
      // The address is compared with itself so that a failure shows which artwork broke.
      expect([url, response.status, response.headers.get('content-type')]).toEqual([
        url,
        200,
        'image/svg+xml',
      ]);
    }
  });
});
