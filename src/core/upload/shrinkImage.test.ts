/*
 * Runs the shrink step against a fake platform, so no real picture is decoded or encoded. The fake
 * reports whatever dimensions and JPEG size a case asks for and logs each drawing step, which lets
 * the tests check order as well as outcome. Cases where the picked file is kept compare by
 * identity: the very same object must come back, not a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ImagePlatform, jpegFileName, shrinkImageForUpload } from './shrinkImage';

const MB = 1024 * 1024;
/**
 * The content is just zero bytes, since only size, type and name matter before the fake decoder
 * takes over.
 */
const fileOf = (size: number, type: string, name = 'photo.png') =>
  new File([new Uint8Array(size)], name, { type });

/** A canvas stand-in that records what is drawn, in order. */
function standIn(width: number, height: number, jpegSize = 400_000) {
  const calls: string[] = [];
  let surfaceSize: [number, number] | null = null;
  const context = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    // Logs the fill colour in force at the moment of the call, so setting it after the fill would
    // show up as a mismatch.
    fillRect: (...args: number[]) =>
      calls.push(`fillRect ${args.join(',')} ${String(context.fillStyle)}`),
    drawImage: (_source: unknown, ...args: number[]) => calls.push(`drawImage ${args.join(',')}`),
  };
  const platform: ImagePlatform = {
    decode: vi.fn(async () => ({
      width,
      height,
      source: {} as CanvasImageSource,
      release: () => calls.push('release'),
    })),
    createSurface: (w, h) => {
      surfaceSize = [w, h];
      return {
        context: context as unknown as CanvasRenderingContext2D,
        toJpeg: async (quality) => {
          calls.push(`jpeg ${quality}`);
          return new Blob([new Uint8Array(jpegSize)], { type: 'image/jpeg' });
        },
      };
    },
  };
  // The surface size is handed out through a function because it is still null here and is set
  // only when createSurface runs.
  return { platform, calls, surface: () => surfaceSize };
}

describe('shrinkImageForUpload', () => {
  it('sends a 3 MB 4000×3000 PNG as a 2048×1536 JPEG drawn over white', async () => {
    const { platform, calls, surface } = standIn(4000, 3000);
    const result = await shrinkImageForUpload(
      fileOf(3 * MB, 'image/png', 'grandma.scan.png'),
      platform,
    );
    // 2048 / 4000 gives a scale of 0.512, and 3000 × 0.512 is 1536.
    expect(surface()).toEqual([2048, 1536]);
    // The order matters: white goes under the picture, and the decoded source is released only
    // after encoding.
    expect(calls).toEqual([
      'fillRect 0,0,2048,1536 #ffffff',
      'drawImage 0,0,2048,1536',
      'jpeg 0.85',
      'release',
    ]);
    expect(result).toBeInstanceOf(File);
    expect((result as File).name).toBe('grandma.scan.jpg');
    expect(result.type).toBe('image/jpeg');
  });

  // The first row stops at the scale, as 1800 is under the 2048 limit. The second is drawn and
  // encoded, then dropped because 3 MB is not less than the 2 MB original.
  it.each<[string, File, [number, number], number?]>([
    ['a photo already small enough', fileOf(3 * MB, 'image/jpeg'), [1800, 1200]],
    ['a JPEG that would come out larger', fileOf(2 * MB, 'image/png'), [4000, 3000], 3 * MB],
  ])('keeps %s', async (_name, file, [width, height], jpegSize) => {
    const { platform } = standIn(width, height, jpegSize);
    expect(await shrinkImageForUpload(file, platform)).toBe(file);
  });

  it.each([
    ['a 3 MB GIF', fileOf(3 * MB, 'image/gif')],
    ['a 3 MB SVG', fileOf(3 * MB, 'image/svg+xml')],
    ['a 1 MB JPEG', fileOf(1 * MB, 'image/jpeg')],
    ['a 3 MB PDF', fileOf(3 * MB, 'application/pdf')],
  ])('never decodes %s', async (_name, file) => {
    const { platform } = standIn(4000, 3000);
    expect(await shrinkImageForUpload(file, platform)).toBe(file);
    // The returned file alone would not prove this, since a file that was decoded and then kept
    // comes back the same way.
    expect(platform.decode).not.toHaveBeenCalled();
  });

  it('keeps the file when decoding fails', async () => {
    // A HEIC file of this size passes the type and size check, so the failure does come from
    // decode.
    const file = fileOf(3 * MB, 'image/heic');
    const platform: ImagePlatform = {
      decode: async () => {
        throw new Error('unsupported');
      },
      createSurface: () => {
        throw new Error('unreachable');
      },
    };
    expect(await shrinkImageForUpload(file, platform)).toBe(file);
  });
});

// Only the last extension is replaced, and a name with nothing left before it becomes upload.
it.each([
  ['photo.png', 'photo.jpg'],
  ['a.b.webp', 'a.b.jpg'],
  ['noext', 'noext.jpg'],
  ['.png', 'upload.jpg'],
  ['', 'upload.jpg'],
  [undefined, 'upload.jpg'],
])('jpegFileName(%j) is %j', (name, expected) => {
  expect(jpegFileName(name)).toBe(expected);
});
