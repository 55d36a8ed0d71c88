/*
 * Supplies what the reader shows apart from its bars: the text of a page, the loading view, the
 * first-use swipe hint and the small wave shown during speech. A page receives paragraphs that
 * have already been divided and only lays them out, so its type size and indents have to agree
 * with what the pagination assumed. The loading view stands in for the whole reader until there is
 * a chapter, while the swipe hint lies on a layer above it.
 */
import { GuideCloseButton } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import Swipe from '~icons/material-symbols/swipe';
import { MemoirRetryNotice } from '../MemoirRetryNotice';
import { MEMOIR_SERIF_FONT } from '../memoirText';
import type { MemoirFontScale } from './readerModel';

/**
 * The delays of 0, 0.12 and 0.24 seconds put the three bars out of step, so they read as a wave
 * and not as one pulsing block. It takes the text colour of the button around it.
 */
export function ReadingWaveIcon() {
  return (
    <span aria-hidden="true" className="flex h-5 items-end gap-[3px]">
      {[0, 1, 2].map((bar) => (
        <span
          key={bar}
          className="memoir-wave-bar block h-full w-[4px] rounded-full bg-current"
          style={{ animationDelay: `${bar * 0.12}s` }}
        />
      ))}
    </span>
  );
}

/**
 * Uneven widths make the placeholder bars look like lines of prose.
 */
const SKELETON_LINES = ['100%', '92%', '100%', '86%', '100%'];

/**
 * The status role and its label announce the loading; the bars themselves carry no text. The pulse
 * stops for readers who ask for reduced motion.
 */
export function MemoirReaderSkeleton() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="正在加载章节"
      className="mx-auto flex w-full max-w-xl flex-col gap-5 px-6 pt-[calc(env(safe-area-inset-top)+96px)]"
      style={{ fontFamily: MEMOIR_SERIF_FONT }}
    >
      <div className="mx-auto h-4 w-24 animate-pulse rounded-full bg-brass-700/50 motion-reduce:animate-none" />
      <div className="mx-auto h-7 w-48 animate-pulse rounded-full bg-brass-700/50 motion-reduce:animate-none" />
      <div className="mt-4 flex flex-col gap-4">
        {SKELETON_LINES.map((width, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder lines
            key={index}
            className="h-4 animate-pulse rounded-full bg-brass-800/60 motion-reduce:animate-none"
            style={{ width }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A request to be shown is not enough: visible comes from useInterruptionTurn, and the layer is
 * registered with that same value. Both hooks run before the early return, as React requires. The
 * wrapper has no click handler of its own, so dismissal goes through the close button or the
 * layer.
 */
export function MemoirSwipeGuideOverlay({
  active,
  elderMode,
  onDismiss,
}: {
  active: boolean;
  elderMode: boolean;
  onDismiss: () => void;
}) {
  const visible = useInterruptionTurn(active);
  useLayer('notices', visible, onDismiss);
  if (!visible) return null;
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-black/75 text-center text-white"
      style={layerStyle('notices')}
    >
      <Swipe aria-hidden="true" className="memoir-swipe-hint text-[64px]" />
      <span className={elderMode ? 'text-[20px]' : 'text-[18px]'}>左右滑动，可以翻页</span>
      <span className={mergeClassNames('text-white/80', elderMode ? 'text-[13px]' : 'text-[12px]')}>
        点击任意位置开始
      </span>
      <GuideCloseButton onClose={onDismiss} />
    </div>
  );
}

export function ReaderPage({
  parts,
  isFirstPage,
  title,
  scale,
  height,
}: {
  parts: readonly string[];
  isFirstPage: boolean;
  title: string;
  scale: MemoirFontScale;
  /**
   * Undefined leaves the height to the content, as before the area has been measured.
   */
  height: number | undefined;
}) {
  // Page breaks come from estimated heights, so overflow is clipped here instead of pushing the
  // layout. Only the first part of the first page gets the drop initial. Every other part gets a
  // two-character indent, including the rest of a paragraph that was cut across pages; the line
  // estimate in pagination counts on both.
  return (
    <div
      className="flex flex-col justify-center overflow-hidden px-6 text-brass-50"
      style={{ fontFamily: MEMOIR_SERIF_FONT, height }}
    >
      {isFirstPage ? (
        <div className="mb-8 flex flex-col items-center gap-3">
          <h1 className="text-center font-semibold text-[28px] leading-snug">{title}</h1>
          <span aria-hidden="true" className="flex items-center gap-2 text-brass-300">
            <span className="h-px w-10 bg-current" />
            <span className="size-1.5 rotate-45 bg-current" />
            <span className="h-px w-10 bg-current" />
          </span>
        </div>
      ) : null}
      <div
        className="mx-auto flex w-full max-w-[38em] flex-col gap-3 text-justify"
        style={{ fontSize: scale.fontSize, lineHeight: `${scale.lineHeight}px` }}
      >
        {parts.map((part, index) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's parts never move
            key={index}
            className={isFirstPage && index === 0 ? 'memoir-drop-initial' : 'indent-[2em]'}
          >
            {part}
          </p>
        ))}
      </div>
    </div>
  );
}

/** Before the chapter is known: the skeleton, under a retry notice when the load failed. */
export function MemoirReaderLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // Uses the reader's own background and layer, so only the content changes when the chapter
  // arrives. A failure keeps the skeleton and adds the notice above it.
  return (
    <div className="fixed inset-0 overflow-y-auto bg-[#16110c]" style={layerStyle('page')}>
      {failed ? (
        <div className="px-4 pt-[calc(env(safe-area-inset-top)+12px)]">
          <MemoirRetryNotice onRetry={onRetry}>回忆加载失败</MemoirRetryNotice>
        </div>
      ) : null}
      <MemoirReaderSkeleton />
    </div>
  );
}
