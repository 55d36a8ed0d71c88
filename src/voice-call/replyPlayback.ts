/*
 * Connects a call's turns to the shared speech player. Replays enter through playHistoricalReply,
 * which starts them or holds one until playback is allowed; the player then asks resolveAudio for
 * the speech, served from a small cache or fetched. In the other direction, player changes and
 * completions are matched against the replay or current reply id and become turn states, speaking
 * flags and reveal text on the host. The hook at the end supplies the player and feeds its changes
 * in, so the class itself can run without React.
 */
import { useEffect, useLayoutEffect } from 'react';
import type { MessageAudio, MessageSpeech } from '@/chat/api/audioPreferences';
import { immersiveSessionApi } from '@/chat/api/immersiveSessions';
import type {
  ReplySpeechPhase,
  ReplySpeechRequest,
  ResolvedReplySpeech,
} from '@/chat/speech/replySpeechController';
import type { TtsEnqueueOptions } from '@/chat/speech/ttsQueueEngine';
import { useReplySpeechPlayback } from '@/chat/speech/useReplySpeechPlayback';
import type { VoiceCallTurnStateMachine } from './turnStateMachine';

export const VOICE_CALL_AUDIO_OWNER = 'voice-call';

export interface PlaybackSyncState {
  playingMessageId: string | null;
  playingText: string | null;
  playedTextPrefix: string;
  currentTimeMs: number;
  durationMs: number | null;
}

export const emptyPlaybackSync = (): PlaybackSyncState => ({
  playingMessageId: null,
  playingText: null,
  playedTextPrefix: '',
  currentTimeMs: 0,
  durationMs: null,
});

/** What the call uses of the shared reply player. */
export interface CallSpeechPlayer {
  playReply(request: ReplySpeechRequest, options?: { forcePlayback?: boolean }): Promise<boolean>;
  preloadReplyAudio(audio: MessageAudio | null | undefined): void;
  interrupt(): void;
  enqueuePrepared(
    text: string,
    audioUrl: string,
    durationMs: number | null,
    opts?: TtsEnqueueOptions,
  ): void;
  hasActivePlayback(): boolean;
  isMessagePlaybackPending(messageId: string): boolean;
  getPlaybackPhase(messageId: string): ReplySpeechPhase;
}

/**
 * pendingVersion stays out of the sync state passed to the host. In the hook it is an effect
 * dependency, so a change in it re-evaluates the turn even when the position stands still.
 */
export interface PlayerSnapshot extends PlaybackSyncState {
  pendingVersion: number;
}

export interface ReplyPlaybackHost {
  isMounted(): boolean;
  machine: VoiceCallTurnStateMachine;
  reportFirstAudioMetric(): void;
  setAiSpeaking(speaking: boolean): void;
  syncRevealText(options?: { forceCompleted?: boolean; clearPlaybackSync?: boolean }): void;
  onPlaybackSyncStateChange(state: PlaybackSyncState): void;
  isTurnCompleted(): boolean;
}

export type ReplyCandidate = ReplySpeechRequest & { speakerId?: string | null };

type Freshness = 'latest' | 'stale-ok';

/** The call's side of the reply player: which message it speaks, replays and their speech. */
export class VoiceCallReplyPlayback {
  /**
   * Null until the hook's first layout effect; the methods below tolerate that.
   */
  player: CallSpeechPlayer | null = null;
  currentReplyMessageId: string | null = null;
  /**
   * While set, this replay takes precedence over currentReplyMessageId in turn updates and
   * completions.
   */
  latestReplayMessageId: string | null = null;
  private allowPlayback = false;
  /**
   * Speech by trimmed message id. An entry is removed when a caller that asks for the cache takes
   * it.
   */
  private warm = new Map<string, MessageSpeech>();
  /**
   * Requests still running, by id and freshness, so that equal requests share one fetch.
   */
  private inFlight = new Map<string, Promise<MessageSpeech>>();
  /**
   * A single slot, not a queue: a newer held replay replaces the older one.
   */
  private deferred: { candidate: ReplyCandidate; options: { forcePlayback?: boolean } } | null =
    null;
  private lastSync: PlaybackSyncState = emptyPlaybackSync();

  constructor(
    private readonly host: ReplyPlaybackHost,
    private readonly fetchSpeech: (
      messageId: string,
      options: { preferLatest: boolean },
    ) => Promise<MessageSpeech> = (id, options) => immersiveSessionApi.getMessageTts(id, options),
  ) {}

  setCurrentReplyMessageId(id: string | null | undefined): void {
    // A blank id becomes null, so it can never match a message.
    const next = id?.trim() || null;
    if (next !== this.currentReplyMessageId) this.currentReplyMessageId = next;
  }

  interruptReplyPlayback(): void {
    // The held replay goes too, or it would start as soon as playback is allowed.
    this.deferred = null;
    this.player?.interrupt();
  }

  stopLatestReplyReplay(): void {
    this.deferred = null;
    // Without a running replay the player is left alone, so an ordinary reply that is sounding is
    // not cut off.
    if (this.latestReplayMessageId === null) return;
    // Cleared before the interrupt, so player changes that follow are not taken for the replay's.
    this.latestReplayMessageId = null;
    this.player?.interrupt();
    this.host.setAiSpeaking(false);
  }

  resolveReplyMessageTts(
    messageId: string,
    { preferLatest = true, consumeWarmCache = false } = {},
  ): Promise<MessageSpeech> {
    const id = messageId.trim();
    // Only callers that ask for it read the cache; the others fetch or join a running request.
    if (consumeWarmCache) {
      const cached = this.warm.get(id);
      if (cached) {
        this.warm.delete(id);
        return Promise.resolve(cached);
      }
    }
    const freshness: Freshness = preferLatest === false ? 'stale-ok' : 'latest';
    // The freshness is part of the key, so a caller who wants the latest speech never joins a
    // request that accepts stale speech. The NUL character keeps the two parts apart.
    const key = `${id}\u0000${freshness}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const request = this.fetchSpeech(id, { preferLatest }).then((speech) => {
      // Each successful fetch also fills the cache, under the requested id when the reply carries
      // none. A later resolveAudio can then take it without a request.
      this.cacheReplyMessageTts({ ...speech, messageId: speech.messageId ?? id });
      return speech;
    });
    this.inFlight.set(key, request);
    const forget = () => {
      // The identity check keeps a settled request from removing a newer one under the same key.
      if (this.inFlight.get(key) === request) this.inFlight.delete(key);
    };
    // Runs on success and failure alike, so a failed fetch can be tried again. The caller still
    // receives the rejection through request itself.
    request.then(forget, forget);
    return request;
  }

  cacheReplyMessageTts(speech: MessageSpeech): void {
    const id = speech.messageId?.trim();
    if (id) this.warm.set(id, speech);
  }

  /** The player's audio resolution: speech handed in by a replay is used once. */
  resolveAudio = async (request: ReplySpeechRequest): Promise<ResolvedReplySpeech> => {
    // Only an explicit false accepts stale speech; a missing field means the latest is wanted.
    const preferLatest = (request as { preferLatest?: boolean }).preferLatest !== false;
    const speech = await this.resolveReplyMessageTts(request.messageId, {
      preferLatest,
      consumeWarmCache: true,
    });
    return {
      audio: speech.audio ?? null,
      speechText: speech.speechText,
      ttsStatus: speech.ttsStatus,
      ttsError: speech.ttsError ?? null,
    };
  };

  playHistoricalReply(
    candidate: ReplyCandidate,
    options: { forcePlayback?: boolean } = {},
  ): Promise<boolean> {
    // Both are needed: the call allows sound and the player is attached. Starting now also drops
    // an older held replay, which must not play afterwards.
    if (this.allowPlayback && this.player) {
      this.deferred = null;
      return this.player.playReply(candidate, options);
    }
    this.deferred = { candidate, options };
    // Reports acceptance only. The later start happens in setAllowPlayback, and its result does
    // not reach this caller.
    return Promise.resolve(true);
  }

  setAllowPlayback(allow: boolean): void {
    this.allowPlayback = allow;
    // Without a player the replay stays held until a later call with allow true.
    if (allow && this.deferred && this.player) {
      const { candidate, options } = this.deferred;
      // Emptied before playing, so a repeated call cannot start the same replay twice.
      this.deferred = null;
      void this.player.playReply(candidate, options);
    }
  }

  /** Every change of the player's position or phases. */
  handlePlayerState(snapshot: PlayerSnapshot): void {
    const sync: PlaybackSyncState = {
      playingMessageId: snapshot.playingMessageId,
      playingText: snapshot.playingText,
      playedTextPrefix: snapshot.playedTextPrefix,
      currentTimeMs: Math.max(0, snapshot.currentTimeMs),
      durationMs: snapshot.durationMs ?? null,
    };
    // Compared field by field because sync is a new object each time. Every field is a primitive,
    // so === is enough.
    const changed = (Object.keys(sync) as (keyof PlaybackSyncState)[]).some(
      (key) => sync[key] !== this.lastSync[key],
    );
    // Recorded even when unmounted; only the host calls below are skipped.
    this.lastSync = sync;
    if (!this.host.isMounted()) return;
    if (changed) this.host.onPlaybackSyncStateChange(sync);
    // Runs even when the position is unchanged, since a replay can fail or become pending without
    // moving it.
    this.applyTurnState(snapshot.playingMessageId);
  }

  private applyTurnState(playingMessageId: string | null): void {
    const target = this.latestReplayMessageId ?? this.currentReplyMessageId;
    if (!target) return;
    const { machine } = this.host;
    if (playingMessageId === target) {
      this.host.reportFirstAudioMetric();
      this.host.setAiSpeaking(true);
      machine.setTurnActive(true);
      machine.markSpeaking();
      this.host.syncRevealText();
      return;
    }
    const replay = this.latestReplayMessageId;
    // An ordinary reply that is not sounding ends here untouched: silence may be a gap between
    // segments, and its end comes through handleSpeechCompleted. Only a replay goes on.
    if (!replay || !this.player) return;
    // A failed phase counts as final only when nothing more is pending for the message. Until then
    // the replay is treated as waiting.
    if (
      this.player.getPlaybackPhase(replay) === 'failed' &&
      !this.player.isMessagePlaybackPending(replay)
    ) {
      this.latestReplayMessageId = null;
      this.host.setAiSpeaking(false);
      machine.markInterrupted();
    } else {
      // Not sounding but not given up either: the turn stays active and shows as pending.
      this.host.setAiSpeaking(false);
      machine.setTurnActive(true);
      machine.markPending();
    }
    this.host.syncRevealText();
  }

  /** The player finished a message's queued speech and awaits nothing more for it. */
  handleSpeechCompleted = (messageId: string): void => {
    if (!this.host.isMounted()) return;
    const replay = this.latestReplayMessageId;
    if (replay) {
      // During a replay, completions of other messages are ignored. The replay's own ends the turn
      // without asking isTurnCompleted, which is consulted only for the current reply.
      if (messageId !== replay) return;
    } else {
      if (messageId !== this.currentReplyMessageId) return;
      // The queue ran dry between two segments: the turn goes on.
      if (!this.host.isTurnCompleted()) return;
    }
    this.latestReplayMessageId = null;
    this.host.setAiSpeaking(false);
    this.host.machine.markCompleted();
    // Forces the text to its completed state and clears the playback position, which has no
    // further use once the speech has ended.
    this.host.syncRevealText({ forceCompleted: true, clearPlaybackSync: true });
  };
}

/** Binds the shared reply player (owner "voice-call") to the call's playback adapter. */
export function useVoiceCallReplyPlayback(
  adapter: VoiceCallReplyPlayback,
  { enabled, allowPlayback }: { enabled: boolean; allowPlayback: boolean },
) {
  const player = useReplySpeechPlayback({
    enabled,
    owner: VOICE_CALL_AUDIO_OWNER,
    resolveAudio: adapter.resolveAudio as never,
    onSpeechCompleted: adapter.handleSpeechCompleted,
  });
  // No dependency list, so the adapter gets the current player after every render. Layout effects
  // run before the plain effects below, so the player is attached by the time setAllowPlayback may
  // start a held replay.
  useLayoutEffect(() => {
    adapter.player = player;
  });
  useEffect(() => {
    adapter.setAllowPlayback(allowPlayback);
  }, [adapter, allowPlayback]);
  // Taken out as separate values so that the effect below depends on them and not on the identity
  // of the player object.
  const {
    playingMessageId,
    playingText,
    playedTextPrefix,
    currentTimeMs,
    durationMs,
    playbackPendingVersion,
  } = player;
  // Declared after the allowPlayback effect and so runs after it when both fire in one commit.
  // Missing values are normalised to null, '' or 0 so the adapter's comparison sees no change
  // between undefined and null.
  useEffect(() => {
    adapter.handlePlayerState({
      playingMessageId: playingMessageId ?? null,
      playingText: playingText ?? null,
      playedTextPrefix: playedTextPrefix ?? '',
      currentTimeMs: currentTimeMs ?? 0,
      durationMs: durationMs ?? null,
      pendingVersion: playbackPendingVersion,
    });
  }, [
    adapter,
    playingMessageId,
    playingText,
    playedTextPrefix,
    currentTimeMs,
    durationMs,
    playbackPendingVersion,
  ]);
  return player;
}
