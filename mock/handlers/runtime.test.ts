/*
 * Checks that one endpoint serves two projections: a family branding for a token the backend
 * issued, the public one otherwise.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, issueTokens } from '../db.ts';

const getProjection = async (authorization?: string) => {
  const response = await fetch('/api/runtime-projection', {
    headers: authorization ? { authorization } : {},
  });
  return (await response.json()) as { ok: boolean; data: Record<string, unknown> };
};

describe('fake runtime projection', () => {
  it('brands the demo account with tokens and gives anyone else the public projection', async () => {
    const { token } = issueTokens(DEMO_USER.id);
    const demo = await getProjection(`Bearer ${token}`);
    expect(demo.data.themeTokens).toMatchObject({ colors: { primary: expect.any(String) } });
    expect(demo.data.contentProjection).toMatchObject({
      branding: { logoUrl: expect.any(String) },
    });
    // A missing header and a token nobody issued both get a successful answer, not a 401; the
    // absent `themeTokens` is what marks it as public.
    for (const header of [undefined, 'Bearer unknown']) {
      const anonymous = await getProjection(header);
      expect(anonymous.ok).toBe(true);
      expect(anonymous.data.themeTokens).toBeUndefined();
    }
  });
});
