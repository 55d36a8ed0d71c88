/*
 * Mock endpoints that accept an image or audio upload, judge the file by its content, keep its
 * bytes in the media store and answer with a URL. Both sign the user in first, and each failed
 * step returns its Response straight away. Images also pass through the idempotency wrapper and
 * may become a character cover.
 */
import { http } from 'msw';
import { readAudioType } from '../../src/core/upload/audioSignature.ts';
import { authenticate } from '../auth.ts';
import type { MockUser } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { idempotencyKeys } from '../idempotency.ts';
import { mediaUrl, storeMedia } from '../media.ts';
import { readImageSize } from '../png.ts';
import { readUploadedImageType, readUploadForm } from '../requestParts.ts';
import { applyUploadedCover } from './characters.ts';

const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
const MAX_AUDIO_BYTES = 50 * 1024 * 1024;
const SMALL_IMAGE_SIDE = 200;

/**
 * Shared by all image requests, so a repeated key can be matched with an earlier upload.
 */
const uploadOnce = idempotencyKeys();

async function storeImage(request: Request, user: MockUser): Promise<Response> {
  const read = await readUploadForm(request, '请选择要上传的文件');
  if (read instanceof Response) return read;
  const { file } = read;
  const type = await readUploadedImageType(file);
  if (!type) return fail(400, 'VALIDATION_ERROR', '只能上传图片');
  // The limit is inclusive: exactly 20,971,520 bytes still passes.
  if (file.size > MAX_IMAGE_BYTES) return fail(413, 'FILE_TOO_LARGE', '图片不能超过 20MB');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const size = readImageSize(bytes);
  const key = storeMedia(bytes, type, file.name || 'upload');
  const url = mediaUrl(key);
  if (read.form.get('bizType') === 'character_cover') {
    // The cover refers to the media key, so the bytes must be stored before this call. A refusal
    // replaces the success answer.
    const refused = applyUploadedCover(user, read.form.get('bizId'), key);
    if (refused) return refused;
  }
  // The longer side decides: 199x150 gets the notice, 300x100 does not. An image whose size can't
  // be read gets none, and the upload succeeds either way.
  const small = size && Math.max(size.width, size.height) < SMALL_IMAGE_SIDE;
  return ok({
    url,
    imageAsset: { coverThumbnailUrl: url, coverUrl: url, previewUrl: url },
    imageAssetIssue: small ? { message: '图片尺寸较小，显示可能不够清晰' } : null,
  });
}

export const clientUploadHandlers = [
  http.post('/api/v1/client-upload/images', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const key = request.headers.get('idempotency-key');
    // The user id is part of the key, so two users sending the same header value don't collide.
    return uploadOnce(key ? `${user.id}:${key}` : null, () => storeImage(request, user));
  }),

  http.post('/api/v1/client-upload/audios', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const read = await readUploadForm(request, '请选择要上传的文件');
    if (read instanceof Response) return read;
    const { file } = read;
    if (file.size > MAX_AUDIO_BYTES) return fail(413, 'FILE_TOO_LARGE', '音频不能超过 50MB');
    // As a server would: by the first bytes; a page, a picture or noise named ".mp3" is refused.
    const type = await readAudioType(file);
    if (!type) return fail(400, 'VALIDATION_ERROR', '只能上传音频');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const fileKey = storeMedia(bytes, type, file.name);
    return ok({ url: mediaUrl(fileKey), fileKey });
  }),
];
