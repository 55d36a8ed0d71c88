/*
 * Shows the way to a family film as a row of three cards: two static steps and a third that is a
 * button playing a sample film. The static cards come from a list, while the third is written out
 * separately and takes its media, title and caption from one sample case. Tapping it sets a single
 * flag that mounts the video overlay, and closing the overlay clears the flag.
 */
import { useState } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import type { IconName } from '@/core/ui/iconMap';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';
import { CasePreviewMedia } from '../guide/CaseShowcase';
import { MEMOIR_FILM_CASE } from '../guide/sampleCases';

/**
 * The label doubles as the React key, so it must be unique. A chevron follows each entry, the last
 * one pointing to the film card. The film card's number is fixed at index 2, so adding or removing
 * an entry here means changing that index in both places where it is used.
 */
const STEPS: { icon: IconName; label: string }[] = [
  { icon: 'group', label: '邀请家人' },
  { icon: 'imagesmode', label: '上传照片/讲述' },
];

/**
 * Turns a zero-based index into a two-digit number: 0 gives 01 and 2 gives 03. The zero is a fixed
 * prefix, so index 9 would give 010.
 */
const stepNumber = (index: number) => `0${index + 1}`;
/**
 * Used for both the visible caption and the button's accessible name, which keeps the spoken name
 * in step with the text on screen.
 */
const FILM_STEP_LABEL = '回忆录微电影';

/**
 * Purely decorative, so screen readers skip it; the ordered list already conveys the sequence.
 */
function Chevron() {
  return (
    <span aria-hidden="true" className="flex shrink-0 items-center text-brass-400/70 text-sm">
      <AppIcon name="chevron_right" />
    </span>
  );
}

/** Three steps to a family film; the last is the sample film itself. */
export function FamilyStartSteps() {
  // The overlay exists only while this is true, so each opening mounts a new player instead of
  // resuming a hidden one.
  const [playing, setPlaying] = useState(false);
  const filmCase = MEMOIR_FILM_CASE;
  return (
    <div className="flex flex-col gap-3">
      <ol className="flex items-center gap-1.5">
        {STEPS.map((step, index) => (
          <li key={step.label} className="contents">
            <div className="flex w-[74px] shrink-0 flex-col items-center gap-1.5 rounded-[12px] border border-brass-800/70 bg-brass-950/50 px-1 py-3 text-center">
              <span className="font-semibold text-[12px] text-brass-400 tabular-nums">
                {stepNumber(index)}
              </span>
              <span className="flex size-9 items-center justify-center rounded-full bg-brass-800/60 text-brass-100 text-xl">
                <AppIcon name={step.icon} filled />
              </span>
              <span className="text-[12px] text-brass-100 leading-tight">{step.label}</span>
            </div>
            <Chevron />
          </li>
        ))}
        <li className="min-w-0 flex-1">
          <button
            type="button"
            aria-label={nameAfterShownText(
              [stepNumber(2), FILM_STEP_LABEL],
              `播放案例：${filmCase.label}`,
            )}
            onClick={() => setPlaying(true)}
            className="relative block aspect-[4/3] w-full overflow-hidden rounded-[12px] border border-brass-500/60 bg-brass-950 text-left shadow-[0_10px_26px_-14px_rgb(0_0_0/0.9)] active:opacity-90"
          >
            <CasePreviewMedia item={filmCase} loading="eager" />
            <span className="absolute inset-0 bg-linear-to-t from-black/75 via-black/10 to-black/30" />
            <span className="absolute top-2 left-2.5 font-semibold text-[12px] text-brass-200 tabular-nums">
              {stepNumber(2)}
            </span>
            <span className="-translate-1/2 absolute top-1/2 left-1/2 flex size-10 items-center justify-center rounded-full bg-black/45 text-2xl text-white ring-1 ring-white/40 backdrop-blur-sm">
              <AppIcon name="play_arrow" filled />
            </span>
            <span className="absolute inset-x-2.5 bottom-2 font-medium text-[12px] text-white">
              {FILM_STEP_LABEL}
            </span>
          </button>
        </li>
      </ol>
      <div className="flex flex-col gap-0.5 px-0.5">
        <span className="font-semibold text-[15px] text-brass-50">{filmCase.label}</span>
        <span className="text-[13px] text-brass-200/70">{filmCase.resultText}</span>
      </div>
      {playing ? (
        <VideoPlayerOverlay
          visible
          videoUrl={filmCase.videoUrl ?? ''}
          coverUrl={filmCase.posterUrl}
          title={filmCase.label}
          onClose={() => setPlaying(false)}
        />
      ) : null}
    </div>
  );
}
