import type { MouseEvent } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { VoiceLibraryVoice } from '../api/voiceLibrary';

export type VoiceStatusTone = 'success' | 'warning' | (string & {});

/** "success" is filled in the primary colour; any other tone is outlined and muted. */
export function VoiceStatusChip({
  label,
  tone = 'success',
}: {
  label: string;
  tone?: VoiceStatusTone;
}) {
  return (
    <span
      className={mergeClassNames(
        'inline-flex h-6 shrink-0 items-center rounded-full border px-2 font-medium text-xs',
        tone === 'success'
          ? 'border-primary bg-primary text-on-primary'
          : 'border-outline bg-transparent text-on-surface-variant',
      )}
    >
      {label}
    </span>
  );
}

/** Whether a character's speech is in effect, as the chip of its current voice says it. */
export const speechStatus = (ttsAvailable: boolean) =>
  ttsAvailable
    ? ({ label: '已生效', tone: 'success' } as const)
    : ({ label: '未生效', tone: 'warning' } as const);

export function VoiceTagChips({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <span className="flex flex-wrap gap-1">
      {tags.map((tag) => (
        <span
          key={tag}
          className="rounded-full bg-surface-container-high px-2 py-0.5 text-on-surface-variant text-xs"
        >
          {tag}
        </span>
      ))}
    </span>
  );
}

/**
 * The sample button of a voice. It sits beside the card's own button, never inside it, so its
 * tap does not select the voice.
 */
export function VoicePlayButton({
  voice,
  isPlaying,
  onPlay,
}: {
  voice: VoiceLibraryVoice;
  isPlaying: boolean;
  onPlay: (event: MouseEvent<HTMLButtonElement>, voice: VoiceLibraryVoice) => void;
}) {
  return (
    <button
      type="button"
      aria-label={isPlaying ? `暂停${voice.name}试听` : `试听${voice.name}`}
      aria-pressed={isPlaying}
      onClick={(event) => {
        event.stopPropagation();
        onPlay(event, voice);
      }}
      className="relative z-10 inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary transition-colors active:bg-primary/20"
    >
      {isPlaying ? (
        <AppIcon name="pause" className="text-2xl" />
      ) : (
        <AppIcon name="play_arrow" filled className="text-2xl" />
      )}
    </button>
  );
}
