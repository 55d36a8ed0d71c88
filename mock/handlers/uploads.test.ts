/*
 * Checks how the fake backend takes uploaded files and reads paging parameters. The upload cases
 * post small byte sequences as multipart forms and then look into the media store, so they show
 * that a file's type is judged by its first bytes and not by its name or stated type. Both image
 * endpoints run through the same cases, since they must accept, refuse and deduplicate alike. The
 * paging cases call readPaging directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, issueTokens } from '../db.ts';
import { DEMO_SPACE_ID, family } from '../familyDb.ts';
import { readMedia } from '../media.ts';
import { readPaging } from '../requestParts.ts';

/**
 * `atob` returns one character per byte, so the char codes are the file's bytes.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

// First bytes of the other accepted raster types; the fake looks at nothing more.
const bytesOf = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
const WEBP = bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
/**
 * HEIC and HEIF share the `ftyp` box and here the same compatible brands; what sets them apart is
 * the major brand at bytes 8 to 11, `heic` against `mif1`.
 */
const HEIC = bytesOf([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic');
const HEIF = bytesOf([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0], 'mif1heic');
const SVG = bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * No Content-Type is set, because fetch has to add the multipart boundary itself. Each call signs
 * in with a newly issued token, so a repeated idempotency key has to be matched by more than the
 * token.
 */
async function upload(path: string, file: File, headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', file);
  const response = await fetch(`${location.origin}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${issueTokens(DEMO_USER.id).token}`, ...headers },
    body: form,
  });
  return { status: response.status, body: await response.json() };
}

const UPLOAD_PATHS = [
  `/v1/family-spaces/${DEMO_SPACE_ID}/photos/upload`,
  '/v1/client-upload/images',
];
const photoCount = () => family.photoLinks.size;
/**
 * The store's key is the URL without its serving prefix; undefined means nothing was found under
 * it.
 */
const storedTypeOf = (url: string) => readMedia(url.replace('/api/mock-media/', ''))?.contentType;

describe('fake image uploads', () => {
  it.each(UPLOAD_PATHS)('%s stores each raster type as its first bytes show it', async (path) => {
    for (const [bytes, name, stated, stored] of [
      [PNG, 'a.png', 'image/png', 'image/png'],
      [JPEG, 'b.jpg', 'image/jpeg', 'image/jpeg'],
      [WEBP, 'c.webp', 'image/webp', 'image/webp'],
      // Phones send HEIC/HEIF without a type, or as the generic binary type.
      [HEIC, 'IMG_1.HEIC', '', 'image/heic'],
      [HEIF, 'live.heif', 'application/octet-stream', 'image/heif'],
      // A wrong stated type does not decide either.
      [JPEG, 'photo.png', 'image/png', 'image/jpeg'],
    ] as const) {
      const { status, body } = await upload(path, new File([bytes], name, { type: stated }));
      expect(status).toBe(200);
      // The photo endpoint nests the URL in `asset`, the client upload returns it directly.
      const url: string = body.data.asset?.originalUrl ?? body.data.url;
      expect(storedTypeOf(url)).toBe(stored);
    }
  });

  // Each file fails on its bytes, whether its name and type are honest, as for the GIF, or claim
  // an accepted format.
  it.each(UPLOAD_PATHS)('%s refuses with 400 what is none of those', async (path) => {
    for (const file of [
      new File([SVG], 'smile.svg', { type: 'image/svg+xml' }),
      new File([SVG], 'smile.png', { type: 'image/png' }),
      new File([bytesOf('<html><body>hi</body></html>')], 'page.jpg', { type: 'image/jpeg' }),
      new File([bytesOf('GIF89a', [1, 0, 1, 0])], 'anim.gif', { type: 'image/gif' }),
      new File([bytesOf('plain notes')], 'notes.heic', { type: '' }),
    ]) {
      const { status, body } = await upload(path, file);
      expect(status).toBe(400);
      expect(body.error.message).toBe('只能上传图片');
    }
  });

  it('serves stored files as what they are and never as a live page', async () => {
    const { body } = await upload(UPLOAD_PATHS[1] as string, new File([PNG], 'a.png'));
    const served = await fetch(`${location.origin}${body.data.url}`);
    expect(
      Object.fromEntries(
        ['content-type', 'x-content-type-options', 'content-security-policy'].map((name) => [
          name,
          served.headers.get(name),
        ]),
      ),
    ).toEqual({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });

  it.each(UPLOAD_PATHS)(
    '%s stores one file for two concurrent requests with one key',
    async (path) => {
      const before = photoCount();
      // The two paths differ in length, so each run has a key of its own and cannot meet the
      // other's stored answer.
      const key = { 'Idempotency-Key': `same-${path.length}` };
      // Both arrive before either body has been read, as a retry meets a slow first attempt.
      const [first, second] = await Promise.all([
        upload(path, new File([PNG], 'slow.png', { type: 'image/png' }), key),
        upload(path, new File([PNG], 'slow.png', { type: 'image/png' }), key),
      ]);
      expect(first.status).toBe(200);
      expect(second.body).toEqual(first.body);
      if (path.includes('/photos/')) expect(photoCount()).toBe(before + 1);
      // A repeat after both have finished gets the stored answer too, so the key outlives the
      // upload.
      const again = await upload(path, new File([PNG], 'slow.png', { type: 'image/png' }), key);
      expect(again.body).toEqual(first.body);
    },
  );
});

describe('fake audio uploads', () => {
  const AUDIO_PATH = '/v1/client-upload/audios';

  // Some containers are shared with pictures: RIFF needs `WAVE` at byte 8 where WebP has `WEBP`,
  // and `ftyp` needs an audio brand such as `M4A `. MP3 is known by an ID3 tag or a bare frame
  // header, whose second byte (0xfb) tells it from AAC (0xf1).
  it.each([
    [bytesOf('ID3', [4, 0, 0]), 'a.mp3', 'audio/mpeg'],
    [bytesOf([0xff, 0xfb, 0x90, 0x64]), 'b.mp3', 'audio/mpeg'],
    [bytesOf([0xff, 0xf1, 0x50, 0x80]), 'c.aac', 'audio/aac'],
    [bytesOf('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'd.wav', 'audio/wav'],
    [bytesOf('OggS', [0, 2]), 'e.ogg', 'audio/ogg'],
    [bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'f.webm', 'audio/webm'],
    [bytesOf([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'g.m4a', 'audio/mp4'],
    [bytesOf('#!AMR\n'), 'h.amr', 'audio/amr'],
  ])('stores %j (%s) as %s, whatever type it states', async (bytes, name, stored) => {
    const { status, body } = await upload(
      AUDIO_PATH,
      new File([bytes], name, { type: 'text/plain' }),
    );
    expect(status).toBe(200);
    expect(storedTypeOf(body.data.url)).toBe(stored);
  });

  // The HEIC case shows that an `ftyp` box alone is not enough. The random bytes are in truth a
  // fixed sequence, 41, 114, 187, 4 and so on, so the case gives the same result on each run.
  it.each([
    [
      'a text file named .mp3',
      new File([bytesOf('shopping list')], 'a.mp3', { type: 'audio/mpeg' }),
    ],
    ['an SVG', new File([SVG], 'a.svg', { type: 'image/svg+xml' })],
    ['a PNG', new File([PNG], 'a.mp3', { type: 'audio/mpeg' })],
    ['a HEIC picture', new File([HEIC], 'a.m4a', { type: 'audio/mp4' })],
    [
      'random bytes',
      new File([Uint8Array.from({ length: 2048 }, (_, i) => (i * 73 + 41) & 0xff)], 'a.mp3'),
    ],
  ])('refuses %s with 400', async (_name, file) => {
    const { status, body } = await upload(AUDIO_PATH, file);
    expect(status).toBe(400);
    expect(body.error.message).toBe('只能上传音频');
  });
});

describe('list paging', () => {
  // Zero and non-numbers fall back to the defaults, page 1 and the given 20; a negative page is
  // raised to 1 and a size above 100 is cut to 100.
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
    // Both names are present, and the third argument makes `limit` win: size 7, not 50.
    const request = new Request('http://fake/logs?page=2&limit=7&pageSize=50');
    expect(readPaging(request, 20, 'limit')).toEqual({ page: 2, size: 7 });
  });
});
