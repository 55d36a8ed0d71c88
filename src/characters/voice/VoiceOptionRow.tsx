/*
 * Renders one selectable voice as a row. An empty button stretched over the row reports the
 * selection, and the play button is its sibling, drawn above it, so listening and choosing stay
 * separate actions. The row keeps no state: the parent decides which voice is selected and which
 * one is playing.
 */
import type { MouseEvent } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';
import { formatVoiceGender, shownVoiceTags, type VoiceLibraryVoice } from '../api/voiceLibrary';
import {
  VoicePlayButton,
  VoiceStatusChip,
  type VoiceStatusTone,
  VoiceTagChips,
} from './VoicePlayButton';

export interface VoiceOptionRowProps {
  voice: VoiceLibraryVoice;
  /**
   * Changes the border and tint, shows the chip and sets aria-pressed, so the choice is not
   * conveyed by colour alone.
   */
  selected?: boolean;
  /**
   * Shown only while the row is selected, in the tone given by selectedTone.
   */
  selectedLabel?: string;
  selectedTone?: VoiceStatusTone;
  isPlaying?: boolean;
  /**
   * Called on each tap, also when the row is already selected; a parent that wants to toggle or
   * ignore a repeat must handle that itself.
   */
  onSelect: (voice: VoiceLibraryVoice) => void;
  /**
   * Receives the click event after its propagation has been stopped. It is not used for a voice
   * without a sample address, as no play button is drawn then.
   */
  onPlay: (event: MouseEvent<HTMLButtonElement>, voice: VoiceLibraryVoice) => void;
}

/** One voice of the list: a tap selects it, its play button only plays the sample. */
export function VoiceOptionRow({
  voice,
  selected = false,
  selectedLabel = '当前选择',
  selectedTone = 'success',
  isPlaying = false,
  onSelect,
  onPlay,
}: VoiceOptionRowProps) {
  const tags = shownVoiceTags(voice);
  return (
    <div
      className={mergeClassNames(
        'relative flex w-full items-center gap-3 rounded-[var(--radius-input)] border p-4 transition-colors active:bg-on-surface/5',
        selected
          ? 'border-primary bg-primary/5'
          : 'border-outline-variant bg-surface-container-lowest/70',
      )}
    >
      <button
        type="button"
        aria-label={voice.name}
        aria-pressed={selected}
        onClick={() => onSelect(voice)}
        className="absolute inset-0 rounded-[var(--radius-input)]"
      />
      <span className="pointer-events-none flex min-w-0 flex-1 flex-col gap-1.5">
        <span className="flex items-center gap-2">
          <span className="font-semibold text-base text-on-surface">{voice.name}</span>
          {selected ? <VoiceStatusChip label={selectedLabel} tone={selectedTone} /> : null}
        </span>
        <span className="flex flex-wrap items-center gap-2">
          <span className="text-on-surface-variant text-sm">{formatVoiceGender(voice.gender)}</span>
          <VoiceTagChips tags={tags} />
        </span>
      </span>
      {voice.sampleAudioUrl ? (
        <VoicePlayButton voice={voice} isPlaying={isPlaying} onPlay={onPlay} />
      ) : null}
    </div>
  );
}
