/*
 * Pins down which picked files are accepted and which text a failed upload shows. The first table
 * works on type, name and size alone, with faked sizes; the second sends real bytes through the
 * asynchronous check, which runs the same rules first and then looks at the content. The last
 * block feeds plain error objects to the two wording functions, whose rules differ: the queue
 * looks at code and status before the message, a direct upload at the message only.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFamilyPhotoFiles,
  getFamilyPhotoUploadErrorMessage,
  getUploadQueueErrorText,
  MAX_FAMILY_PHOTO_BYTES,
  photoSizeNotices,
  validateFamilyPhotoFiles,
} from './photoValidation';

/** A file of the given size without allocating its bytes. */
function fakeFile(name: string, type: string, size: number): File {
  // The content stays empty and only the reported size changes. `size` is an inherited getter, so
  // a plain assignment would not work; an own property hides it.
  const file = new File([], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('validateFamilyPhotoFiles', () => {
  // The limit is 20 × 1024 × 1024 = 20971520 bytes, so 20971521 is the first size refused. Type is
  // tested before size, which is why the 9e9-byte GIF never reaches the oversized count.
  it.each([
    ['a JPEG of exactly 20 MiB', fakeFile('a.jpg', 'image/jpeg', MAX_FAMILY_PHOTO_BYTES), 'ok'],
    ['one byte more', fakeFile('a.jpg', 'image/jpeg', 20971521), 'oversized'],
    ['an empty file', fakeFile('a.png', 'image/png', 0), 'oversized'],
    ['"X.HEIF" without a MIME type', fakeFile(' X.HEIF ', '', 1000), 'ok'],
    ['a HEIC by type alone', fakeFile('photo', 'image/heic', 1000), 'ok'],
    ['a GIF', fakeFile('a.gif', 'image/gif', 1000), 'type'],
    ['a huge GIF counts as a type error only', fakeFile('a.gif', 'image/gif', 9e9), 'type'],
    ['no extension, no type', fakeFile('photo', '', 1000), 'type'],
  ])('%s', (_label, file, expected) => {
    const result = validateFamilyPhotoFiles([file]);
    // Comparing all three numbers at once also shows that a file lands in one group and is not
    // counted twice.
    expect({
      accepted: result.acceptedFiles.length,
      type: result.invalidTypeCount,
      size: result.oversizedCount,
    }).toEqual({
      accepted: expected === 'ok' ? 1 : 0,
      type: expected === 'type' ? 1 : 0,
      size: expected === 'oversized' ? 1 : 0,
    });
  });

  it('keeps the accepted files in their picked order', () => {
    const a = fakeFile('a.jpg', 'image/jpeg', 10);
    const b = fakeFile('b.webp', 'image/webp', 10);
    const result = validateFamilyPhotoFiles([a, fakeFile('c.gif', 'image/gif', 10), b]);
    expect(result.acceptedFiles).toEqual([a, b]);
  });
});

describe('checkFamilyPhotoFiles', () => {
  const bytes = (...parts: (number[] | string)[]) =>
    Uint8Array.from(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
      ),
    );
  // Puts "ftyp" at offset 4 and the brand at offsets 8 to 11, where the signature check looks; the
  // four size bytes in front are not compared.
  const box = (brand: string) => bytes([0, 0, 0, 24], 'ftyp', brand, [0, 0, 0, 0]);

  // Name and content are checked separately and not against each other, so GIF bytes named .jpg
  // pass although a .gif name is refused. The one-byte PNG fails because the missing bytes compare
  // as undefined.
  it.each([
    ['a JPEG', 'a.jpg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'ok'],
    ['a PNG', 'a.png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'ok'],
    ['a GIF named .jpg', 'a.jpg', bytes('GIF89a', [1, 0]), 'ok'],
    ['a WebP', 'a.webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'ok'],
    ['a HEIC', 'a.heic', box('heic'), 'ok'],
    ['a HEIF', 'a.heif', box('mif1'), 'ok'],
    ['an MP4 named .heic', 'a.heic', box('isom'), 'type'],
    ['a text renamed x.jpg', 'x.jpg', bytes('hello, this is text'), 'type'],
    ['a PNG cut after one byte', 'a.png', bytes([0x89]), 'type'],
    ['an empty file', 'e.png', bytes(), 'empty'],
  ])('%s', async (_label, name, content, expected) => {
    // With an empty MIME type the extension alone gets a file past the first step, so the result
    // then depends on its bytes.
    const result = await checkFamilyPhotoFiles([new File([content], name, { type: '' })]);
    expect({
      accepted: result.acceptedFiles.length,
      type: result.invalidTypeCount,
      notices: photoSizeNotices(result),
    }).toEqual({
      accepted: expected === 'ok' ? 1 : 0,
      type: expected === 'type' ? 1 : 0,
      notices: expected === 'empty' ? ['图片文件为空'] : [],
    });
  });

  it('says empty and oversized apart, an empty file still counting with the oversized', async () => {
    const result = await checkFamilyPhotoFiles([
      fakeFile('e.png', 'image/png', 0),
      fakeFile('h.png', 'image/png', MAX_FAMILY_PHOTO_BYTES + 1),
    ]);
    // Two files are counted here and one of them is empty; 2 > 1 is what adds the second notice.
    expect(result.oversizedCount).toBe(2);
    expect(photoSizeNotices(result)).toEqual(['图片文件为空', '图片不能超过 20MB']);
  });
});

describe('upload error wording', () => {
  // Order matters: NETWORK_ERROR wins over its 503 because the code is read before the status. 413
  // lies below 500, so the server's own message is shown.
  it.each([
    [{ code: 'REQUEST_TIMEOUT' }, true, '服务器处理超时，请重试'],
    [{ code: 'ECONNABORTED' }, false, '网络超时，请重试'],
    [{ code: 'NETWORK_ERROR', status: 503 }, false, '网络连接失败，请重试'],
    [{ status: 502, message: 'Bad gateway' }, false, '服务器繁忙，请重试'],
    [{ status: 413, message: '图片过大' }, false, '图片过大'],
    [{ message: '' }, false, '上传失败，请重试'],
    ['boom', false, '上传失败，请重试'],
  ])('queue text of %j (all bytes sent: %s)', (error, sent, text) => {
    expect(getUploadQueueErrorText(error, sent)).toBe(text);
  });

  it.each([
    [{ message: 'SERVER_CRASH: 存储失败' }, '存储失败'],
    [{ message: '相册不存在' }, '相册不存在'],
    [{ message: 42 }, '上传失败，请重试'],
    [null, '上传失败，请重试'],
  ])('direct upload text of %j', (error, text) => {
    expect(getFamilyPhotoUploadErrorMessage(error)).toBe(text);
  });
});
