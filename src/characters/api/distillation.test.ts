/*
 * Tests the distillation calls against a fake backend. Each test signs in first, and where the
 * traffic matters it starts recording before the call, so that the recorded list holds just that
 * call's requests. They cover ids refused locally, the multipart shape of an upload, and the round
 * trip from upload through the sources list to the content URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/http/apiClient';
import { MEDIA_UPLOAD_TIMEOUT_MS } from '@/core/upload/uploadRules';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import {
  type DistillationOwnerType,
  getCharacterDistillationQuality,
  getDistillationQuality,
  getDistillationSourceContentUrl,
  listDistillationSources,
  uploadDistillationSource,
} from './distillation';

/**
 * A well-formed id, so the unknown-owner-type row can fail only on its type.
 */
const OWNER = '5b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';

describe('the distillation calls', () => {
  // The calls are wrapped in functions so that they start inside the test body, after sign-in and
  // recording are in place.
  it.each([
    [
      'a malformed owner id',
      () => getDistillationQuality('CHARACTER', 'abc'),
      'Invalid ownerId format',
    ],
    [
      'a malformed character id',
      () => getCharacterDistillationQuality('1'),
      'Invalid ownerId format',
    ],
    [
      'an unknown owner type',
      () => getDistillationQuality('USER/../x' as DistillationOwnerType, OWNER),
      'Invalid ownerType format',
    ],
    [
      'a malformed source id',
      () => getDistillationSourceContentUrl('x/y'),
      'Invalid sourceId format',
    ],
  ])('refuse %s and send nothing', async (_label, call, message) => {
    signInDemo();
    const seen = recordRequests();
    await expect(call()).rejects.toThrow(message);
    expect(seen).toHaveLength(0);
  });

  it('sends an upload as multipart in the fixed part order, with the long media time-out', async () => {
    signInDemo();
    const post = vi.spyOn(apiClient, 'post');
    const seen = recordRequests();
    await uploadDistillationSource({
      ownerType: 'CHARACTER',
      ownerId: OWNER,
      file: new File(['%PDF'], 'Letter.PDF', { type: 'application/octet-stream' }),
      title: '   ',
    });
    // With no recorded request the body falls back to an empty string, the part positions become
    // -1 and the order check fails.
    const body = await (seen[0]?.body ?? Promise.resolve(''));
    const positions = ['ownerType', 'ownerId', 'file', 'mimeType'].map((name) =>
      body.indexOf(`name="${name}"`),
    );
    // Each part has to be present and start after the one before it.
    expect(
      positions.every((at, index) => at >= 0 && (index === 0 || at > (positions[index - 1] ?? 0))),
    ).toBe(true);
    expect(body).toContain('application/pdf');
    // The title of three spaces trims to nothing, so the part is left out rather than sent blank.
    expect(body).not.toContain('name="title"');
    expect(post.mock.calls[0]?.[2]).toMatchObject({ timeout: MEDIA_UPLOAD_TIMEOUT_MS });
  });

  it('hands the owner to the sources list as query and the content back as an object URL', async () => {
    signInDemo();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:content');
    await uploadDistillationSource({
      ownerType: 'CHARACTER',
      ownerId: OWNER,
      file: new File(['abc'], 'a.txt', { type: 'text/plain' }),
    });
    const { items } = await listDistillationSources({ ownerType: 'CHARACTER', ownerId: OWNER });
    expect(items).toHaveLength(1);
    await expect(getDistillationSourceContentUrl(items[0]?.sourceId ?? '')).resolves.toBe(
      'blob:content',
    );
    const blob = create.mock.calls[0]?.[0] as Blob;
    expect(await blob.text()).toBe('abc');
    // A well-formed id passes the local check, so this message comes from the failed response
    // instead.
    await expect(
      getDistillationSourceContentUrl('00000000-0000-4000-8000-000000000000'),
    ).rejects.toThrow('获取资料文件失败');
  });
});
