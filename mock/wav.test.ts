/*
 * Reads generated tone clips back by key and checks their WAV header fields against the requested
 * duration.
 */
import { describe, expect, it } from 'vitest';
import { readMedia, toneClipKey } from './media.ts';

describe('generated voice clips', () => {
  it.each([
    [400, 6400],
    [2500, 40000],
  ])('a %i ms clip holds exactly its samples', (ms, dataBytes) => {
    const clip = readMedia(toneClipKey(ms));
    if (!clip) throw new Error('no clip');
    expect(clip.contentType).toBe('audio/wav');
    const view = new DataView(clip.bytes.buffer, clip.bytes.byteOffset);
    // Offset 40 holds the data chunk's byte count: 400 ms at 8000 Hz is 3200 samples of 2 bytes,
    // so 6400.
    expect(view.getUint32(40, true)).toBe(dataBytes);
    expect(view.getUint32(24, true)).toBe(8000);
  });

  it('answers nothing for a malformed key', () => {
    expect(readMedia('seed/tone-abcms-440hz.wav')).toBeUndefined();
  });
});
