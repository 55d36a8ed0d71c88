/*
 * Fixes the play identifier codec and the path built on it with worked values. The encoder and
 * decoder are checked apart, then against each other, including input that is no identifier and
 * must come back unchanged. Expected codes for `SAMPLE` come from `uuidToBase62` itself, so the
 * literal codes are what anchor the digit order.
 */
import { describe, expect, it } from 'vitest';
import { base62ToUuid, buildImmersiveCharacterPath, uuidToBase62 } from './playPath';

const ALL_BITS = 'ffffffff-ffff-ffff-ffff-ffffffffffff';
const SAMPLE = '3f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6b';

describe('play identifier codec', () => {
  // Hex `3e` is 62, the first value needing a second digit, so it ends in `10`. Hyphens may be
  // missing or misplaced, as only the 32 hex digits count.
  it.each([
    [ALL_BITS, '7n42DGM5Tflk9n8mt7Fhc7'],
    ['00000000-0000-0000-0000-000000000001', `${'0'.repeat(21)}1`],
    ['00000000-0000-0000-0000-00000000003e', `${'0'.repeat(20)}10`],
    ['00000000-0000-0000-0000-000000000000', '0'.repeat(22)],
    [SAMPLE.toUpperCase(), uuidToBase62(SAMPLE)],
    [SAMPLE.replace(/-/g, ''), uuidToBase62(SAMPLE)],
    ['3f2a-9c1e8b7d4e6fa5c41b2d3e4f5a6b', uuidToBase62(SAMPLE)],
    ['not-a-uuid', 'not-a-uuid'],
    ['', ''],
  ])('encodes %j as %j', (input, code) => {
    expect(uuidToBase62(input)).toBe(code);
  });

  // Twenty-two `z` digits exceed 128 bits, and the expected UUID is what the low 128 bits give.
  it.each([
    ['7n42DGM5Tflk9n8mt7Fhc7', ALL_BITS],
    ['z'.repeat(22), 'f520034c-4307-70c4-2452-8c66503fffff'],
    ['10', '00000000-0000-0000-0000-00000000003e'],
    [SAMPLE.toUpperCase(), SAMPLE],
    ['abc-def', 'abc-def'],
    ['abc def', 'abc def'],
    ['', ''],
  ])('decodes %j as %j', (code, uuid) => {
    expect(base62ToUuid(code)).toBe(uuid);
  });

  it('round-trips codes and reads short codes as left-filled', () => {
    const code = uuidToBase62(SAMPLE);
    expect(uuidToBase62(base62ToUuid(code))).toBe(code);
    expect(base62ToUuid(code)).toBe(SAMPLE);
    expect(base62ToUuid('1Z')).toBe(base62ToUuid(`${'0'.repeat(20)}1Z`));
  });

  // Thirty-two hex digits are also valid base 62 text, so the hyphens alone mark a UUID for the
  // decoder.
  it('reads a hyphen-free hex text as base 62, not as a UUID', () => {
    const hex = SAMPLE.replace(/-/g, '');
    expect(base62ToUuid(hex)).not.toBe(SAMPLE);
    expect(base62ToUuid(hex)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});

describe('buildImmersiveCharacterPath', () => {
  it.each([
    [{ characterId: SAMPLE }, `/play/c/${uuidToBase62(SAMPLE)}`],
    [{ characterId: SAMPLE, sessionId: '' }, `/play/c/${uuidToBase62(SAMPLE)}`],
    [{ characterId: SAMPLE, sessionId: null }, `/play/c/${uuidToBase62(SAMPLE)}`],
    [
      { characterId: SAMPLE, sessionId: 'a b&c' },
      `/play/c/${uuidToBase62(SAMPLE)}?sessionId=a+b%26c`,
    ],
    [{ characterId: 'legacy' }, '/play/c/legacy'],
  ])('%j → %s', (input, path) => {
    expect(buildImmersiveCharacterPath(input)).toBe(path);
  });
});
