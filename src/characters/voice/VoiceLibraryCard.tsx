/*
 * Shows the voice currently in use, or a prompt when there is none. With a voice, a transparent
 * button covers the card and the text above it ignores pointer events, so a tap anywhere but the
 * sample button reaches onClick. Without a voice the card is itself one plain button, since there
 * is no second control to keep apart. Playback state belongs to the parent, which passes isPlaying
 * in and receives onPlay.
 */
import type { MouseEvent } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { formatVoiceGender, shownVoiceTags, type VoiceLibraryVoice } from '../api/voiceLibrary';
import {
  VoicePlayButton,
  VoiceStatusChip,
  type VoiceStatusTone,
  VoiceTagChips,
} from './VoicePlayButton';

export interface VoiceLibraryCardProps {
  /**
   * Null and undefined both select the empty card, which uses emptyText and emptyHint and ignores
   * the title and status.
   */
  voice?: VoiceLibraryVoice | null;
  title?: string;
  /**
   * No chip is drawn without a label, whatever the tone.
   */
  statusLabel?: string;
  statusTone?: VoiceStatusTone;
  emptyText?: string;
  emptyHint?: string;
  /**
   * Controls the pressed tint and the chevron; onClick is attached either way.
   */
  clickable?: boolean;
  isPlaying?: boolean;
  onClick?: () => void;
  /**
   * Optional: the sample button appears only when this is given and the voice has a sample
   * address.
   */
  onPlay?: (event: MouseEvent<HTMLButtonElement>, voice: VoiceLibraryVoice) => void;
}

const CARD_CLASS =
  'relative flex w-full items-center gap-3 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest/70 p-4 text-left';

/** One library voice; the whole card is a button, its sample button sits on top of it. */
export function VoiceLibraryCard({
  voice,
  title = '当前音色',
  statusLabel,
  statusTone = 'success',
  emptyText = '请选择音色',
  emptyHint,
  clickable = true,
  isPlaying = false,
  onClick,
  onPlay,
}: VoiceLibraryCardProps) {
  // Evaluates to false when the card is not clickable, which adds no class to the merged list.
  const hover = clickable && 'transition-colors active:bg-on-surface/5';
  if (!voice) {
    return (
      <button type="button" onClick={onClick} className={mergeClassNames(CARD_CLASS, hover)}>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="text-base text-on-surface">{emptyText}</span>
          {emptyHint ? <span className="text-on-surface-variant text-sm">{emptyHint}</span> : null}
        </span>
        {clickable ? (
          <AppIcon name="chevron_right" className="text-on-surface-variant text-xl" />
        ) : null}
      </button>
    );
  }
  // The covering button is empty, so its label joins title and voice name, for example "当前音色："
  // followed by the name. The chevron ignores pointer events, so a tap on it also lands on that
  // button.
  const tags = shownVoiceTags(voice);
  return (
    <div className={mergeClassNames(CARD_CLASS, hover)}>
      {/* The card's tap target covers it; the play button is a sibling above it. */}
      <button
        type="button"
        aria-label={`${title}：${voice.name}`}
        onClick={onClick}
        className="absolute inset-0 rounded-[var(--radius-input)]"
      />
      <span className="pointer-events-none flex min-w-0 flex-1 flex-col gap-1.5">
        <span className="flex items-center gap-2">
          <span className="text-on-surface-variant text-sm">{title}</span>
          {statusLabel ? <VoiceStatusChip label={statusLabel} tone={statusTone} /> : null}
        </span>
        <span className="flex flex-wrap items-baseline gap-x-2">
          <span className="font-semibold text-base text-on-surface">{voice.name}</span>
          <span className="text-on-surface-variant text-sm">{formatVoiceGender(voice.gender)}</span>
        </span>
        <VoiceTagChips tags={tags} />
      </span>
      {voice.sampleAudioUrl && onPlay ? (
        <VoicePlayButton voice={voice} isPlaying={isPlaying} onPlay={onPlay} />
      ) : null}
      {clickable ? (
        <AppIcon
          name="chevron_right"
          className="pointer-events-none text-on-surface-variant text-xl"
        />
      ) : null}
    </div>
  );
}
