import { vi } from 'vitest';
import type { CallSpeechPlayer } from '../voice-call/replyPlayback';

/** A call speech player that plays every reply at once and is otherwise idle. */
export const fakeCallSpeechPlayer = () =>
  ({
    playReply: vi.fn(async () => true),
    preloadReplyAudio: vi.fn(),
    interrupt: vi.fn(),
    enqueuePrepared: vi.fn(),
    hasActivePlayback: vi.fn(() => false),
    isMessagePlaybackPending: vi.fn(() => false),
    getPlaybackPhase: vi.fn(() => 'idle' as const),
  }) satisfies CallSpeechPlayer;
