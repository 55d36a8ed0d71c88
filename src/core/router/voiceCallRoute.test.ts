/*
 * Checks that the voice call path keeps an id in one segment and that bad targets throw instead of
 * giving a path.
 */
import { describe, expect, it } from 'vitest';
import { buildVoiceCallPath, type VoiceCallTargetType } from './voiceCallRoute';

describe('buildVoiceCallPath', () => {
  it.each([
    [
      'character',
      '3f2b1c4d-0000-4000-8000-000000000001',
      '/voice-call/character/3f2b1c4d-0000-4000-8000-000000000001',
    ],
    ['group', 'g-1', '/voice-call/group/g-1'],
    ['character', 'a/b?x=1#y', '/voice-call/character/a%2Fb%3Fx%3D1%23y'],
  ])('%s %s gives %s', (type, id, path) => {
    expect(buildVoiceCallPath(type as VoiceCallTargetType, id)).toBe(path);
  });

  // Percent-encoding leaves `..` as it is, so that id has to be refused. The cast lets unknown
  // types past the compiler to test the runtime check.
  it.each([
    ['an unknown type', 'assistant', 'x'],
    ['a type that adds a segment', 'character/../settings', 'x'],
    ['an empty id', 'character', ''],
    ['a dot segment', 'character', '..'],
  ])('refuses %s', (_case, type, id) => {
    expect(() => buildVoiceCallPath(type as VoiceCallTargetType, id)).toThrow();
  });
});
