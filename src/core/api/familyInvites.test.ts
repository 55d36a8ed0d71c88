/*
 * Runs familyInviteApi against a mocked HTTP layer: one read with a refused redemption, then two
 * failing poster answers. Each test signs in the demo user first. Handlers given to server.use go
 * before earlier ones, which lets the poster test swap the answer between two calls.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { familyInviteApi } from './familyInvites';

describe('familyInviteApi', () => {
  it('reads the overview and refuses a gift it cannot afford with its own code', async () => {
    signInDemo();
    const overview = await familyInviteApi.getOverview(DEMO_SPACE_ID);
    expect(overview).toMatchObject({
      inviteCode: 'K7PM',
      totalInvitedFamilies: 23,
      earnedCredits: 1150,
    });
    const { items, redeemableCredits } = await familyInviteApi.getGiftProducts(DEMO_SPACE_ID);
    // Picks a gift dearer than the balance, a missing balance counting as 0, so that the
    // redemption has to be refused.
    const album = items.find((item) => item.priceCredits > (redeemableCredits ?? 0));
    await expect(
      familyInviteApi.createRedemption({
        familySpaceId: DEMO_SPACE_ID,
        productId: album?.id ?? '',
        requestId: 'redeem-1',
      }),
    ).rejects.toMatchObject({ code: 'INVITE_CREDITS_INSUFFICIENT' });
  });

  it('fails a poster answer that is an envelope instead of an image', async () => {
    signInDemo();
    server.use(
      http.post('/api/v1/family-invites/poster', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '海报服务不可用' } },
          { status: 500 },
        ),
      ),
    );
    await expect(familyInviteApi.generatePoster(DEMO_SPACE_ID)).rejects.toThrow('海报服务不可用');
    // This answer has status 200 and carries no message, so the fallback text that generatePoster
    // supplies is expected.
    server.use(
      http.post('/api/v1/family-invites/poster', () => HttpResponse.json({ ok: true, data: null })),
    );
    await expect(familyInviteApi.generatePoster(DEMO_SPACE_ID)).rejects.toThrow('生成邀请海报失败');
  });
});
