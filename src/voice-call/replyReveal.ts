import { getSpeechRevealText, mergeRevealText } from '@/chat/speech/speechReveal';
import { emptyPlaybackSync, type PlaybackSyncState } from './replyPlayback';

export interface RevealSyncOptions {
  sourceText?: string;
  forceCompleted?: boolean;
  clearPlaybackSync?: boolean;
}

/**
 * The reply's text and how much of it the screen shows: it grows with the voice speaking it and
 * never shrinks while the same reply goes on.
 */
export class ReplyReveal {
  private source = '';
  private revealed = '';
  private playbackSync: PlaybackSyncState = emptyPlaybackSync();

  constructor(
    private readonly show: (patch: { transcript?: string; revealText?: string }) => void,
  ) {}

  get sourceText(): string {
    return this.source;
  }

  setSourceText(text: string): void {
    this.source = text;
    this.show({ transcript: text });
  }

  setPlaybackSync(state: PlaybackSyncState): void {
    this.playbackSync = state;
  }

  /** The player is sounding (or about to sound) a piece of a reply. */
  isSounding(): boolean {
    return this.playbackSync.playingMessageId !== null || !!this.playbackSync.playingText;
  }

  /** Nothing of a reply left: no text, nothing shown, no position in its speech. */
  forget(): void {
    this.source = '';
    this.revealed = '';
    this.playbackSync = emptyPlaybackSync();
  }

  /** As `forget`, and the screen is told. */
  clear(): void {
    this.forget();
    this.show({ transcript: '', revealText: '' });
  }

  /** A video reply shows its whole text at once: there is no voice to follow. */
  revealAll(): void {
    this.revealed = mergeRevealText(this.revealed, this.source);
    this.show({ revealText: this.revealed });
  }

  sync(options: RevealSyncOptions = {}): void {
    if (options.clearPlaybackSync) {
      this.playbackSync = {
        ...emptyPlaybackSync(),
        playedTextPrefix: this.playbackSync.playedTextPrefix,
      };
    }
    const candidate = this.candidateText(options.sourceText, options.forceCompleted);
    this.revealed = mergeRevealText(this.revealed, candidate);
    this.show({ revealText: this.revealed });
  }

  private candidateText(sourceText?: string, forceCompleted?: boolean): string {
    const source = sourceText ?? this.source;
    if (!source) return '';
    const sync = this.playbackSync;
    if (sync.playingMessageId || sync.playingText) {
      const revealed = getSpeechRevealText({
        fullText: source,
        muted: false,
        playingText: sync.playingText ?? '',
        playedTextPrefix: sync.playedTextPrefix,
        currentTimeMs: sync.currentTimeMs,
        durationMs: sync.durationMs,
      });
      if (revealed) return revealed;
      if (sync.playingText && !sync.playedTextPrefix) return [...sync.playingText][0] ?? '';
      if (sync.playedTextPrefix) return sync.playedTextPrefix;
      return this.revealed;
    }
    return forceCompleted ? source : '';
  }
}
