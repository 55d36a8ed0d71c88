/*
 * Checks who can free the foreground audio slot: its holder and a call without an id reset it to
 * none, while another owner's release leaves it held.
 */
import { describe, expect, it } from 'vitest';
import {
  claimForegroundAudio,
  releaseForegroundAudio,
  useForegroundAudioStore,
} from './foregroundAudio';

describe('releasing the foreground audio', () => {
  it.each([
    ['its holder', 'voice-call', 'none'],
    ['another owner', 'immersive', 'voice-call'],
    ['no owner at all', undefined, 'none'],
  ])('released by %s', (_case, releaser, left) => {
    claimForegroundAudio('voice-call');
    releaseForegroundAudio(releaser);
    expect(useForegroundAudioStore.getState().owner).toBe(left);
  });
});
