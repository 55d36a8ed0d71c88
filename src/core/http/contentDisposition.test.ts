/*
 * Checks parseContentDispositionFileName in two ways: a table of headers with the exact name, or
 * null, that each must give, and a property that feeds it random text, both as a whole header and
 * as the extended value. The table pins which form wins and when the plain one takes over; the
 * property pins only the shape of the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseContentDispositionFileName } from './contentDisposition';

describe('parseContentDispositionFileName', () => {
  // "%E0%A4%A" ends in a cut escape that cannot be decoded, and ISO-8859-1 is a charset the parser
  // does not read, so both rows fall back to the plain name.
  it.each([
    [`attachment; filename*=UTF-8''%E5%A4%8D%E5%8E%9F%E7%85%A7.png`, '复原照.png'],
    [`attachment; filename="fallback.png"; filename*=UTF-8''%E7%85%A7%E7%89%87.png`, '照片.png'],
    [`attachment; filename*=utf-8'zh-CN'%E7%85%A7.jpg`, '照.jpg'],
    [`attachment; filename*="UTF-8''a%20b.png"`, 'a b.png'],
    [`attachment; filename*=%E7%89%87.mp4`, '片.mp4'],
    [`attachment; filename*=UTF-8''%E0%A4%A; filename="plain.png"`, 'plain.png'],
    [`attachment; filename*=ISO-8859-1''%A3rates.txt; filename="rates.txt"`, 'rates.txt'],
    [`attachment; filename="memory video.mp4"`, 'memory video.mp4'],
    [`attachment; FILENAME=photo.jpg; size=3`, 'photo.jpg'],
    [`inline; filename = "  spaced.png  "`, 'spaced.png'],
    ['attachment; xfilename=evil.png', null],
    ['attachment; xfilename*=UTF-8\'\'evil.png; filename="kept.png"', 'kept.png'],
    ['attachment', null],
    ['attachment; filename=""', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (header, name) => {
    expect(parseContentDispositionFileName(header)).toBe(name);
  });

  it('never throws and never returns an empty name', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => `attachment; filename*=UTF-8''${s}`),
        ),
        (header) => {
          const name = parseContentDispositionFileName(header);
          expect(name === null || name.trim().length > 0).toBe(true);
        },
      ),
    );
  });
});
