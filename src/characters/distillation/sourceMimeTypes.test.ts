/*
 * Checks the order of decision: a specific declared type wins, an empty or generic one yields to
 * the extension, and an unlisted extension such as `flac` ends as the generic type.
 */
import { describe, expect, it } from 'vitest';
import { resolveSourceMimeType } from './sourceMimeTypes';

describe('resolveSourceMimeType', () => {
  it.each([
    ['notes', '', 'application/octet-stream'],
    ['Scan.JPG', '', 'image/jpeg'],
    ['letter.pdf', 'application/octet-stream', 'application/pdf'],
    ['voice.m4a', 'audio/x-m4a', 'audio/x-m4a'],
    ['song.flac', '', 'application/octet-stream'],
    ['trailing.', 'binary/octet-stream', 'application/octet-stream'],
    ['Clip.MOV', ' Application/Unknown ', 'video/quicktime'],
  ])('%s typed "%s" resolves to %s', (name, type, expected) => {
    expect(resolveSourceMimeType({ name, type })).toBe(expected);
  });
});
