/*
 * Checks the requests that the session and page services send, and the family context that goes
 * into a bootstrap body. The path test signs in, records outgoing requests and compares their
 * URLs; the context tests call the normaliser directly, first with fixed cases and then with
 * generated values.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { readFamilyConversationContext } from '@/core/api/familyCharacters';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { immersivePageApi, normalizeFamilyConversationContext } from './immersivePage';
import { immersiveSessionApi } from './immersiveSessions';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

describe('immersive session service', () => {
  it('puts every id into its path as one encoded segment', async () => {
    signInDemo();
    const seen = recordRequests();
    // Only the recorded requests matter here, so allSettled lets a call fail without ending the
    // test.
    await Promise.allSettled([
      immersiveSessionApi.getSession('a/b?c=1'),
      immersiveSessionApi.getMessageTts('../x', { preferLatest: true }),
      immersivePageApi.getOpeningAudio('s#1', { timeoutMs: 4000 }),
      immersivePageApi.getOpeningAudio('s2', { timeoutMs: 0 }),
    ]);
    // The calls run concurrently, so the URLs are sorted before comparison to make arrival order
    // irrelevant.
    expect(seen.map((entry) => `${entry.url.pathname}${entry.url.search}`).sort()).toEqual([
      '/api/v1/immersive-messages/..%2Fx/tts?preferLatest=true',
      '/api/v1/immersive-page/s%231/opening-audio?timeoutMs=4000',
      '/api/v1/immersive-page/s2/opening-audio',
      '/api/v1/immersive-sessions/a%2Fb%3Fc%3D1',
    ]);
    // Encoding leaves dots alone, so ".." would survive as a parent-directory segment and change
    // the path; it has to be refused instead.
    await expect(immersiveSessionApi.getSession('..')).rejects.toThrow();
  });

  it.each([
    [undefined, undefined],
    [
      {
        characterId: 'c',
        characterName: '外婆',
        familySpaceId: 'f',
        familyCharacterId: '',
        imageAssetId: '  ',
        photoLinkId: ' p ',
        autoSendText: '嗨',
        avatarImageUrl: '/a.png',
      },
      { familySpaceId: 'f', photoLinkId: 'p' },
    ],
    [
      {
        characterId: 'c',
        characterName: '外婆',
        familySpaceId: 'f',
        familyCharacterId: 'fc',
        imageAssetId: ' i ',
      },
      { familySpaceId: 'f', familyCharacterId: 'fc', imageAssetId: 'i' },
    ],
  ])('normalises the family context %j', (context, sent) => {
    // toEqual treats an undefined property like a missing one, so this does not tell the two
    // apart.
    expect(normalizeFamilyConversationContext(context)).toEqual(sent);
  });

  it('builds a body from any navigation state once it has been read', () => {
    // Arbitrary values would seldom hit these key names, so this record supplies them with values
    // of any type, each key optional.
    const state = fc.record(
      { familySpaceId: fc.anything(), photoLinkId: fc.anything(), imageAssetId: fc.anything() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), state), (value) => {
        const context = readFamilyConversationContext(value) ?? undefined;
        expect(() => normalizeFamilyConversationContext(context)).not.toThrow();
      }),
    );
  });
});
