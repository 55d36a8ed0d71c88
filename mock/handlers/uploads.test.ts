import { describe, expect, it } from 'vitest';
import { DEMO_USER, issueTokens } from '../db.ts';
import { DEMO_SPACE_ID } from '../familyDb.ts';
import { readMedia } from '../media.ts';
import { readPaging } from '../requestParts.ts';

const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

async function upload(path: string, file: File) {
  const form = new FormData();
  form.append('file', file);
  const response = await fetch(`${location.origin}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${issueTokens(DEMO_USER.id).token}` },
    body: form,
  });
  return { status: response.status, body: await response.json() };
}

const UPLOAD_PATHS = [
  `/v1/family-spaces/${DEMO_SPACE_ID}/photos/upload`,
  '/v1/client-upload/images',
];
const storedTypeOf = (url: string) => readMedia(url.replace('/api/mock-media/', ''))?.contentType;

describe('fake image uploads', () => {
  it.each(UPLOAD_PATHS)('%s takes a typeless HEIC/HEIF by its name', async (path) => {
    for (const [name, type] of [
      ['IMG_1.HEIC', 'image/heic'],
      ['live.heif', 'image/heif'],
    ] as const) {
      const { status, body } = await upload(path, new File([PNG], name, { type: '' }));
      expect(status).toBe(200);
      const url: string = body.data.asset?.originalUrl ?? body.data.url;
      expect(storedTypeOf(url)).toBe(type);
    }
  });

  it.each(UPLOAD_PATHS)('%s still refuses what is no image', async (path) => {
    for (const file of [
      new File([PNG], 'notes.txt', { type: '' }),
      new File([PNG], 'heic', { type: '' }),
      new File([PNG], 'clip.mp4', { type: 'video/mp4' }),
      new File([PNG], 'notes.heic', { type: 'text/plain' }),
    ]) {
      const { status, body } = await upload(path, file);
      expect(status).toBe(400);
      expect(body.error.message).toBe('只能上传图片');
    }
  });
});

describe('list paging', () => {
  it.each([
    ['', { page: 1, size: 20 }],
    ['?page=3&pageSize=5', { page: 3, size: 5 }],
    ['?page=0&pageSize=0', { page: 1, size: 20 }],
    ['?page=-2&pageSize=500', { page: 1, size: 100 }],
    ['?page=x&pageSize=y', { page: 1, size: 20 }],
  ])('%s reads as %o', (search, expected) => {
    expect(readPaging(new Request(`http://fake/list${search}`), 20)).toEqual(expected);
  });

  it('reads the size under another name when a list calls it so', () => {
    const request = new Request('http://fake/logs?page=2&limit=7&pageSize=50');
    expect(readPaging(request, 20, 'limit')).toEqual({ page: 2, size: 7 });
  });
});
