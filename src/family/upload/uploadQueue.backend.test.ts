/*
 * Runs the upload queue with the real upload function, retry rule and error texts against the
 * mocked HTTP handlers, so that queue, transport and server behaviour are tested together.
 * Previews, size probing and the busy mark are replaced by stubs. Timers are real here, so the
 * tests poll the queue until a state is reached instead of advancing a clock.
 */
import { getResponse, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { listAllFamilyPhotos } from '@/core/api/familyPhotos';
import { isRetryableUploadError } from '@/core/http/apiError';
import { uploadFamilyPhoto } from '@/core/upload/uploadFamilyPhoto';
import { handlers } from '../../../mock/handlers/index';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { getUploadQueueErrorText } from './photoValidation';
import { FamilyUploadQueue } from './uploadQueue';

const UPLOAD_PATH = '/api/v1/family-spaces/:spaceId/photos/upload';

// A 1×1 PNG, so the fake backend can read a size.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

function realQueue(toasts: string[]) {
  let id = 0;
  const queue = new FamilyUploadQueue({
    upload: (request) => uploadFamilyPhoto(request),
    isRetryable: isRetryableUploadError,
    errorText: getUploadQueueErrorText,
    notify: (_kind, text) => toasts.push(text),
    // Predictable keys let a test name the exact key that both attempts must carry.
    createId: () => `test-upload-key-${++id}`,
    createPreviewUrl: () => 'blob:preview',
    revokePreviewUrl: () => undefined,
    probeSize: async () => null,
    markBusy: () => () => undefined,
  });
  // Without a space the queue holds its items back, so this has to be set before a test waits for
  // an upload.
  queue.setContext({ familySpaceId: DEMO_SPACE_ID, familyAlbumId: null });
  return queue;
}

/**
 * Checks every 20 ms and throws at the deadline, so a state that never comes fails the test with a
 * clear error.
 */
const until = async (check: () => boolean, timeout = 4000) => {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the queue against the fake backend', () => {
  it('stores a photo once when the reply of a stored upload is lost and the retry follows', async () => {
    signInDemo();
    const before = await listAllFamilyPhotos({ familySpaceId: DEMO_SPACE_ID });
    const keys: (string | null)[] = [];
    let lost = false;
    server.use(
      http.post(UPLOAD_PATH, async ({ request }) => {
        // Recorded ahead of the branch below, so the lost attempt and the retry both leave their
        // key.
        keys.push(request.headers.get('idempotency-key'));
        // Returning undefined makes msw fall through to the regular handlers, so the second
        // attempt gets a normal answer.
        if (lost) return undefined;
        lost = true;
        // The server stores the photo, but its answer never reaches the phone.
        await getResponse(handlers, request.clone());
        // Looks like a broken connection to the client, which cannot tell that the photo was
        // already stored.
        return HttpResponse.error();
      }),
    );
    const toasts: string[] = [];
    const queue = realQueue(toasts);
    queue.addFiles([new File([PNG], 'grandma.png', { type: 'image/png', lastModified: 1 })]);
    await until(() => queue.getItems()[0]?.status === 'success');

    // Both attempts carry one key, which lets the backend recognise the repeat; a second stored
    // photo would make the list grow by 2.
    expect(keys).toEqual(['test-upload-key-1', 'test-upload-key-1']);
    const after = await listAllFamilyPhotos({ familySpaceId: DEMO_SPACE_ID });
    expect(after.length).toBe(before.length + 1);
    expect(after.filter((photo) => photo.assetId === queue.getItems()[0]?.assetId)).toHaveLength(1);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['已上传 1 张']);
  });

  it('fails a refused upload at once with the server message', async () => {
    signInDemo();
    const toasts: string[] = [];
    const queue = realQueue(toasts);
    // The fake backend refuses a body that is not an image.
    queue.addFiles([new File(['x'], 'notes.heic', { type: 'text/plain', lastModified: 2 })]);
    await until(() => queue.getItems()[0]?.status === 'failed');
    // A `retryCount` of 0 shows that the refusal was not retried, and the text is the server's
    // message passed through unchanged.
    expect(queue.getItems()[0]).toMatchObject({ retryCount: 0, errorMessage: '只能上传图片' });
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['失败 1 张']);
  });
});
