/*
 * Drives the playback adapter with a fake player and the real turn state machine, so the
 * assertions cover the turn status that results and not only the calls made. The cases follow a
 * reply through its life: held until playback is allowed, its speech resolved, sounding, completed
 * or failed. Player changes are simulated by calling the adapter's handlers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageSpeech } from '@/chat/api/audioPreferences';
import { fakeCallSpeechPlayer } from '../test/fakeCallSpeechPlayer';
import { VoiceCallReplyPlayback } from './replyPlayback';
import { createVoiceCallTurnStateMachine } from './turnStateMachine';

function setup() {
  const machine = createVoiceCallTurnStateMachine({ onStateChange: () => {} });
  // Echoes the id into the speech text, so fetched speech can be told from speech that was handed
  // in.
  const fetchSpeech = vi.fn(
    async (messageId: string): Promise<MessageSpeech> => ({
      messageId,
      audio: null,
      speechText: `text of ${messageId}`,
      ttsStatus: 'READY',
      ttsError: null,
    }),
  );
  const host = {
    isMounted: () => true,
    machine,
    reportFirstAudioMetric: vi.fn(),
    setAiSpeaking: vi.fn(),
    syncRevealText: vi.fn(),
    onPlaybackSyncStateChange: vi.fn(),
    isTurnCompleted: vi.fn(() => false),
  };
  const adapter = new VoiceCallReplyPlayback(host, fetchSpeech);
  const player = fakeCallSpeechPlayer();
  // Attached by hand here; in the app the hook does it.
  adapter.player = player;
  return { adapter, player, host, machine, fetchSpeech };
}

const candidate = (messageId: string) => ({ messageId, text: '好' });

describe('the call reply playback', () => {
  it('holds a replay until the call is connected; a newer request replaces it', async () => {
    const { adapter, player } = setup();
    // true means the request was accepted, not that it sounds: nothing has been played yet.
    await expect(adapter.playHistoricalReply(candidate('m1'))).resolves.toBe(true);
    await adapter.playHistoricalReply(candidate('m2'), { forcePlayback: true });
    expect(player.playReply).not.toHaveBeenCalled();
    adapter.setAllowPlayback(true);
    expect(player.playReply).toHaveBeenCalledTimes(1);
    // Only the second request survives, together with its own options, because one slot holds the
    // waiting replay.
    expect(player.playReply).toHaveBeenCalledWith(candidate('m2'), { forcePlayback: true });
  });

  it('uses handed-in speech once; the next resolution asks again; one request per freshness', async () => {
    const { adapter, fetchSpeech } = setup();
    adapter.cacheReplyMessageTts({
      messageId: 'm1',
      audio: null,
      speechText: 'cached',
      ttsStatus: 'READY',
      ttsError: null,
    });
    await expect(
      adapter.resolveAudio({ messageId: 'm1', text: '' } as never),
    ).resolves.toMatchObject({
      speechText: 'cached',
    });
    // The handed-in speech was enough, and taking it removed it from the cache.
    expect(fetchSpeech).not.toHaveBeenCalled();
    // Both calls come before the first fetch settles, so they share one promise.
    const [a, b] = [adapter.resolveReplyMessageTts('m1'), adapter.resolveReplyMessageTts('m1')];
    expect(a).toBe(b);
    await a;
    // The finished fetch has cached m1 again, but this call does not ask for the cache. It goes to
    // the server with the other freshness, which makes the second recorded call.
    void adapter.resolveReplyMessageTts('m1', { preferLatest: false });
    expect(fetchSpeech.mock.calls).toEqual([
      ['m1', { preferLatest: true }],
      ['m1', { preferLatest: false }],
    ]);
  });

  it('a dry queue between two segments does not end the turn; the completion after the server does', () => {
    const { adapter, host, machine } = setup();
    adapter.setCurrentReplyMessageId('reply:1');
    machine.beginPendingTurn();
    adapter.handleSpeechCompleted('reply:1');
    // The same completion is sent twice. The first arrives while the server is still producing the
    // turn and must change nothing.
    expect(machine.getViewState().turnStatus).toBe('PENDING');
    host.isTurnCompleted.mockReturnValue(true);
    adapter.handleSpeechCompleted('reply:1');
    expect(machine.getViewState().turnStatus).toBe('COMPLETED');
    expect(host.syncRevealText).toHaveBeenLastCalledWith({
      forceCompleted: true,
      clearPlaybackSync: true,
    });
  });

  it('a replay whose speech finally fails ends interrupted and not speaking', () => {
    const { adapter, player, host, machine } = setup();
    adapter.latestReplayMessageId = 'm1';
    machine.beginPendingTurn();
    player.getPlaybackPhase.mockReturnValue('failed' as never);
    // The position equals the adapter's initial one, so no sync change is reported, yet the turn
    // state is still worked out from the player's phase.
    adapter.handlePlayerState({
      playingMessageId: null,
      playingText: null,
      playedTextPrefix: '',
      currentTimeMs: 0,
      durationMs: null,
      pendingVersion: 2,
    });
    expect(machine.getViewState().turnStatus).toBe('INTERRUPTED');
    expect(host.setAiSpeaking).toHaveBeenLastCalledWith(false);
    // Cleared so that later player changes are no longer judged against the failed replay.
    expect(adapter.latestReplayMessageId).toBeNull();
  });

  it('the message sounding marks the turn speaking and reports the first audio', () => {
    const { adapter, host, machine } = setup();
    // The padded id is trimmed when stored; otherwise it would not equal the 'reply:1' the player
    // reports.
    adapter.setCurrentReplyMessageId(' reply:1 ');
    adapter.handlePlayerState({
      playingMessageId: 'reply:1',
      playingText: '好',
      playedTextPrefix: '',
      currentTimeMs: -5,
      durationMs: 900,
      pendingVersion: 1,
    });
    expect(machine.getViewState().turnStatus).toBe('SPEAKING');
    expect(host.reportFirstAudioMetric).toHaveBeenCalled();
    // The negative position of -5 is clamped to 0 before it reaches the host.
    expect(host.onPlaybackSyncStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ currentTimeMs: 0, playingMessageId: 'reply:1' }),
    );
  });
});
