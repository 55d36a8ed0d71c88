/*
 * Checks that a measured length is written into a WebM clip, and that a clip which cannot take one
 * comes back with the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { namedWebmDuration, WEBM_WITHOUT_DURATION } from '@/test/webm';
import { withRecordedDuration } from './recordedDuration';

const recording = (type: string) => new Blob([WEBM_WITHOUT_DURATION], { type });

describe('withRecordedDuration', () => {
  it('writes the measured length into a WebM recording, keeping its type', async () => {
    const fixed = await withRecordedDuration(recording('audio/webm;codecs=opus'), 3200);
    expect(await namedWebmDuration(fixed)).toBeCloseTo(3200);
    expect(fixed.type).toBe('audio/webm;codecs=opus');
  });

  // The first two cases stop at the guards, on the clip's type and on a length that is not above
  // zero. The third passes both and reaches the WebM writer with bytes it cannot read.
  it.each([
    ['another format', recording('audio/mp4'), 3200],
    ['no length measured', recording('audio/webm'), 0],
    ['bytes that are no WebM', new Blob(['not a webm'], { type: 'audio/webm' }), 3200],
  ])('leaves the clip as it is for %s', async (_case, clip, durationMs) => {
    const kept = await withRecordedDuration(clip, durationMs);
    expect(await namedWebmDuration(kept)).toBeNull();
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(
      new Uint8Array(await clip.arrayBuffer()),
    );
  });
});
