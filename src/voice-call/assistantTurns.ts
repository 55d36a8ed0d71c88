/*
 * Turns the server's events about the assistant's reply into changes of the turn machine, the
 * player, the revealed text and the notices on screen. A reply normally runs from accepted through
 * one or more ready segments to completed, but each handler can also open the turn itself when an
 * earlier event did not arrive. Segments add to the text and queue their audio; completion then
 * either leaves the player to finish, replays the committed message from its stored speech, or
 * closes the turn at once. The turn ids kept here recognise repeated or outdated events, and the
 * replay id shared with the player tells a replay from a live reply.
 */
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import type { VoiceCallClientMetric, VoiceCallMode } from './api/voiceCall';
import type { VoiceRuntimeEvent } from './callEvents';
import type { VoiceCallReplyPlayback } from './replyPlayback';
import type { ReplyReveal } from './replyReveal';
import type { ReplyWatchdog } from './replyWatchdog';
import { TURN_NOTICES } from './turnNotices';
import type { VoiceCallTurnStateMachine } from './turnStateMachine';

type EventOf<T extends VoiceRuntimeEvent['type']> = Extract<VoiceRuntimeEvent, { type: T }>;

/**
 * True for null, undefined, empty and whitespace-only text, so a speaker or text of that kind does
 * not replace what is shown.
 */
const blank = (value: string | null | undefined) => !value?.trim();

export interface AssistantTurnsHost {
  machine: VoiceCallTurnStateMachine;
  playback: VoiceCallReplyPlayback;
  reveal: ReplyReveal;
  watchdog: ReplyWatchdog;
  isMounted(): boolean;
  setTurnNotice(notice: string | null): void;
  setAiSpeaking(speaking: boolean): void;
  showSpeaker(speakerId: string): void;
  callMode(): VoiceCallMode;
  addVideoClip(url: string): void;
  reportTtft(): void;
  reportClientMetric(metric: VoiceCallClientMetric): void;
}

/**
 * The assistant's side of the talk: which reply turn is under way, what the server says of it
 * (accepted, a spoken segment, completed, interrupted, failed) and a committed reply replayed
 * from the record when its live segments were missed.
 */
export class AssistantTurns {
  /**
   * Numbers the local reply ids. It grows across replies and goes back to 0 on `reset`, so ids do
   * not repeat within one run.
   */
  private replyCounter = 0;
  private activeTurnId: string | null = null;
  /**
   * Set after an audio segment has been queued without an error; completion uses it to tell
   * whether this turn's voice reached the player.
   */
  private lastEnqueuedTurnId: string | null = null;
  /**
   * Lets a repeated completion of the same turn be dropped. It outlives `clearReply` and `begin`
   * on purpose, since the repeat may come after the reply is gone.
   */
  private lastCompletedTurnId: string | null = null;
  private completed = false;

  constructor(private readonly host: AssistantTurnsHost) {}

  /** The server has completed the reply under way (its voice may still be sounding). */
  isCompleted(): boolean {
    return this.completed;
  }

  /** A new session: a completion it reports is never taken for one already handled. */
  forgetCompletedTurn(): void {
    this.lastCompletedTurnId = null;
  }

  reset(): void {
    this.replyCounter = 0;
    this.activeTurnId = null;
    this.lastEnqueuedTurnId = null;
    this.lastCompletedTurnId = null;
    this.completed = false;
  }

  /**
   * Starts a fresh reply under a local id: an opening followed by a reply gives `opening:1` and
   * then `reply:2`. The active turn id is cleared here, so a caller that knows the server's id has
   * to set it after this call.
   */
  begin(opening: boolean): void {
    const { machine, playback } = this.host;
    this.replyCounter += 1;
    playback.setCurrentReplyMessageId(`${opening ? 'opening' : 'reply'}:${this.replyCounter}`);
    this.activeTurnId = null;
    this.lastEnqueuedTurnId = null;
    this.host.setTurnNotice(null);
    this.completed = false;
    this.host.watchdog.arm(opening);
    if (opening) machine.beginOpeningTurn();
    else {
      machine.beginPendingTurn();
      machine.setOpening(false);
    }
  }

  /** No reply any more: its text, its replay and which turn it was. */
  clearReply(): void {
    const { playback } = this.host;
    // The replay is stopped before the text and ids are cleared, so it is not left running for a
    // reply that no longer exists.
    playback.stopLatestReplyReplay();
    this.host.reveal.clear();
    this.activeTurnId = null;
    this.lastEnqueuedTurnId = null;
    playback.setCurrentReplyMessageId(null);
    this.completed = false;
  }

  /**
   * An opening begins a new reply each time. Otherwise a new turn id, or the lack of a current
   * reply, begins one, while a known turn is put back to pending under its existing message id.
   */
  onAccepted(event: EventOf<'assistant.turn.accepted'>): void {
    const { machine, playback } = this.host;
    if (event.opening) {
      this.clearReplyIfReplaying();
      this.begin(true);
      return;
    }
    const turnId = event.turnId.trim();
    // The same acceptance arriving twice while the turn is still pending changes nothing.
    if (turnId && turnId === this.activeTurnId && machine.getViewState().turnStatus === 'PENDING') {
      return;
    }
    this.clearReplyIfReplaying();
    if (!playback.currentReplyMessageId || (turnId && turnId !== this.activeTurnId)) {
      this.begin(false);
    } else {
      this.completed = false;
      machine.setOpening(false);
      machine.setTurnActive(true);
      machine.markPending();
    }
    // Stored last because `begin` resets it to null.
    if (turnId) this.activeTurnId = turnId;
  }

  /**
   * Settles how the reply ends. An event with an empty turn id cannot be matched to an earlier
   * one, so it is handled each time it comes.
   */
  async onCompleted(event: EventOf<'assistant.turn.completed'>): Promise<void> {
    const { playback } = this.host;
    const turnId = event.turnId.trim();
    if (turnId && turnId === this.lastCompletedTurnId) return;
    this.lastCompletedTurnId = turnId || null;
    this.beginBusinessTurn(turnId);
    // Has to follow `beginBusinessTurn`, which sets the flag to false.
    this.completed = true;
    if (!blank(event.speakerId)) this.host.showSpeaker((event.speakerId as string).trim());
    // This turn's audio was queued. If the player is still sounding, the turn is not closed here,
    // because `complete` would reveal the rest of the text and end the speaking state ahead of the
    // voice.
    if (turnId && this.lastEnqueuedTurnId === turnId) {
      if (!playback.player?.hasActivePlayback()) this.complete();
      return;
    }
    const committed = event.committedMessageId?.trim();
    if (committed && committed !== playback.latestReplayMessageId) {
      // The text shown so far is read as an argument, before the replay clears the reveal, and
      // serves as the fallback if the stored speech brings none.
      const outcome = await this.replayFromRecord({
        messageId: committed,
        sourceText: this.host.reveal.sourceText,
        speakerId: event.speakerId,
      });
      // A replay that started or finished has dealt with the turn; one that found nothing to say
      // falls through to the normal ending.
      if (outcome !== 'not_replayed') return;
    }
    this.complete();
  }

  /**
   * Handles one spoken piece of the reply. The first sign of content also ends the wait: the
   * watchdog is cleared and any notice removed. An event without a turn id is ignored, as it could
   * not be tied to a reply.
   */
  onSegmentReady(event: EventOf<'assistant.turn.segment.ready'>): void {
    const { machine, playback, reveal } = this.host;
    const turnId = event.turnId.trim();
    if (!turnId) return;
    this.host.watchdog.clear();
    this.host.setTurnNotice(null);
    this.host.reportTtft();
    // Text of a different turn must go before this one's is added, or the two replies would run
    // together.
    if (this.activeTurnId && this.activeTurnId !== turnId) reveal.clear();
    this.beginBusinessTurn(turnId);
    machine.markStreaming();
    if (!blank(event.speakerId)) this.host.showSpeaker((event.speakerId as string).trim());
    // Holds the text before this segment. With "Hello. " already there and "How are you?"
    // arriving, the player gets the new sentence with "Hello. " as its prefix, and can place the
    // segment within the whole message.
    const prefix = reveal.sourceText;
    reveal.setSourceText(prefix + event.text);
    const audioUrl = event.audioUrl?.trim() ?? '';
    const videoUrl = event.videoUrl?.trim() ?? '';
    // In video mode the clip takes the place of the separate audio: the text is shown in full at
    // once and nothing is queued in the player.
    if (this.host.callMode() === 'video' && videoUrl) {
      this.host.addVideoClip(resolveMediaUrl(videoUrl));
      reveal.revealAll();
      this.host.setAiSpeaking(true);
      return;
    }
    if (audioUrl) {
      // A missing, zero or negative duration is passed on as null, meaning unknown.
      const durationMs =
        typeof event.durationMs === 'number' && event.durationMs > 0 ? event.durationMs : null;
      // A segment that cannot be queued costs its sound but not its text, which was added above.
      // The turn is marked as enqueued after the call succeeds, so a lone failed segment leaves
      // completion free to replay the record.
      try {
        playback.player?.enqueuePrepared(event.text, resolveMediaUrl(audioUrl), durationMs, {
          messageId: playback.currentReplyMessageId?.trim() ?? undefined,
          messageTextPrefix: prefix,
        });
        this.lastEnqueuedTurnId = turnId;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.host.reportClientMetric({
          eventType: 'segment_enqueue_failed',
          latencyMs: 0,
          reason: reason.slice(0, 200),
        });
      }
    }
    reveal.sync();
  }

  /**
   * Keeps the text and the turn ids: the reply is marked as interrupted, not cleared.
   */
  onInterrupted(): void {
    this.host.setAiSpeaking(false);
    this.host.machine.markInterrupted();
    this.host.reveal.sync();
  }

  /**
   * A failure without a turn id counts for the reply under way. Empty transcription gets its own
   * notice; other codes share the general one.
   */
  onFailed(event: EventOf<'assistant.turn.failed'>): void {
    const turnId = event.turnId.trim();
    // A late failure of an older turn must not end the reply now under way.
    if (turnId && this.activeTurnId && turnId !== this.activeTurnId) return;
    this.host.setAiSpeaking(false);
    this.host.watchdog.clear();
    this.host.machine.markIdle();
    this.host.setTurnNotice(
      event.errorCode === 'VOICE_TRANSCRIPTION_EMPTY'
        ? TURN_NOTICES.transcriptionEmpty
        : TURN_NOTICES.failed,
    );
    this.host.reveal.sync();
  }

  private clearReplyIfReplaying(): void {
    if (this.host.playback.latestReplayMessageId) this.clearReply();
  }

  /**
   * Makes sure that a live reply exists for the turn. The order matters: a replay is cleared
   * first, which removes the message id, then a missing id leads to `begin`, and the turn id is
   * set last because `begin` erases it.
   */
  private beginBusinessTurn(turnId: string): void {
    this.clearReplyIfReplaying();
    if (!this.host.playback.currentReplyMessageId) this.begin(false);
    const id = turnId.trim();
    if (id) this.activeTurnId = id;
    this.completed = false;
    this.host.machine.setOpening(false);
    this.host.machine.setTurnActive(true);
  }

  /**
   * Closes the turn without waiting for sound, so the reveal is forced to its completed state and
   * its link to playback is dropped.
   */
  private complete(): void {
    this.host.watchdog.clear();
    this.host.setTurnNotice(null);
    this.completed = true;
    this.host.machine.setOpening(false);
    this.host.setAiSpeaking(false);
    this.host.machine.markCompleted();
    this.host.reveal.sync({ forceCompleted: true, clearPlaybackSync: true });
  }

  /** The committed message is spoken from its stored speech, as a history reply. */
  private async replayFromRecord({
    messageId,
    sourceText,
    speakerId,
  }: {
    messageId: string;
    sourceText?: string;
    speakerId?: string | null;
  }): Promise<'not_replayed' | 'started' | 'completed'> {
    const { machine, playback, reveal } = this.host;
    const id = messageId.trim();
    if (!id) return 'not_replayed';
    // Done before the new ids are set, because it clears the message id and stops a previous
    // replay.
    this.clearReply();
    playback.latestReplayMessageId = id;
    playback.setCurrentReplyMessageId(id);
    machine.beginPendingTurn();
    machine.setOpening(false);
    if (!blank(speakerId)) this.host.showSpeaker((speakerId as string).trim());
    if (!blank(sourceText)) reveal.setSourceText(sourceText as string);
    // Checked after each await: the screen may have closed, or another reply may have taken over
    // the shared replay id.
    const superseded = () => !this.host.isMounted() || playback.latestReplayMessageId !== id;
    // Ends the replay with the text shown in full, for when the words are known but playback did
    // not start.
    const finish = (text: string) => {
      playback.latestReplayMessageId = null;
      this.completed = true;
      machine.markCompleted();
      reveal.sync({ sourceText: text, forceCompleted: true, clearPlaybackSync: true });
      return 'completed' as const;
    };
    // Releases the replay id and returns the machine to idle; the caller then closes the turn
    // itself.
    const giveUp = () => {
      playback.latestReplayMessageId = null;
      machine.markIdle();
      return 'not_replayed' as const;
    };
    try {
      const speech = await playback.resolveReplyMessageTts(id, { preferLatest: true });
      // Reported as completed although nothing was played, so that the caller does not run
      // `complete` on the reply that took over.
      if (superseded()) return 'completed';
      // The stored speech text wins over the text seen live; with neither, there is nothing to
      // show or speak.
      const text = speech.speechText?.trim() || sourceText || '';
      if (!text) return giveUp();
      reveal.setSourceText(text);
      if (!blank(speech.speakerId)) this.host.showSpeaker((speech.speakerId as string).trim());
      playback.cacheReplyMessageTts({ ...speech, messageId: speech.messageId ?? id });
      playback.player?.preloadReplyAudio(speech.audio);
      const started = await playback.playHistoricalReply(
        {
          messageId: id,
          text,
          audio: speech.audio,
          speakerId: speech.speakerId?.trim() || speakerId || null,
          ttsStatus: speech.ttsStatus,
          ttsError: speech.ttsError,
        },
        { forcePlayback: true },
      );
      if (superseded()) return 'completed';
      return started ? 'started' : finish(text);
    } catch {
      if (superseded()) return 'completed';
      // A failed lookup or playback still shows the live text if there was some; otherwise the
      // replay is given up.
      return blank(sourceText) ? giveUp() : finish(sourceText as string);
    }
  }
}
