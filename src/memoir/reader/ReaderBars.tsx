/*
 * Draws the controls that float over the memoir page: a top bar with progress, a round speech
 * button and a bottom bar for chapters and films. They hold no state of their own; the page passes
 * in values and callbacks, and the speech and film objects come whole from their hooks. One hidden
 * flag per control moves it off screen. It stays in the DOM so that the movement can be animated,
 * and is made inert so that a control out of sight cannot take focus or clicks.
 */
import type { MemoirChapter } from '@/core/api/memoir';
import { isCnRegion } from '@/core/platform/flags';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import ArrowBackIosNew from '~icons/material-symbols/arrow-back-ios-new';
import ChevronRight from '~icons/material-symbols/chevron-right';
import Share from '~icons/material-symbols/share';
import type { useChapterFilms } from '../films/useChapterFilms';
import { ReadingWaveIcon } from './ReaderPageContent';
import type { MemoirFontScale } from './readerModel';
import { shareChapter } from './shareChapter';
import type { useMemoirReadAloud } from './useMemoirReadAloud';

/**
 * The minimum size of 11 units is 44 px at the default root font size, so a small icon still gets
 * a finger-sized target.
 */
const BAR_BUTTON_CLASS =
  'flex min-h-11 min-w-11 items-center justify-center rounded-full text-brass-50 active:bg-white/10 disabled:opacity-40';

/** The progress line and the top bar: back to the contents, the page count, share, text size. */
export function ReaderTopBar({
  hidden,
  chapterId,
  progress,
  pageIndex,
  pageCount,
  scale,
  onBack,
  onCycleFontScale,
}: {
  hidden: boolean;
  chapterId: string;
  /**
   * A percentage from 0 to 100, used directly as the width of the line.
   */
  progress: number;
  /**
   * Counts from zero; the bar adds one, so index 0 of 5 pages reads "1 / 5".
   */
  pageIndex: number;
  pageCount: number;
  scale: MemoirFontScale;
  onBack: () => void;
  onCycleFontScale: () => void;
}) {
  // The progress line sits outside the header with a higher z-index, so the header's gradient does
  // not cover it, and it fades where the header slides. It is hidden from assistive technology
  // because the page count already gives the position as text. The share button is rendered only
  // when isCnRegion() is true.
  return (
    <>
      <div
        aria-hidden="true"
        className={mergeClassNames(
          'memoir-bar-fade absolute inset-x-0 top-0 z-20 h-[2px] bg-white/10',
          hidden && 'opacity-0',
        )}
      >
        <div className="h-full bg-brass-300" style={{ width: `${progress}%` }} />
      </div>

      <header
        inert={hidden}
        className={mergeClassNames(
          'memoir-bar-slide absolute inset-x-0 top-0 z-10 flex items-center gap-1 bg-gradient-to-b from-[#16110c] to-[#16110c]/80 px-2 pt-[calc(env(safe-area-inset-top)+4px)] pb-1',
          hidden && '-translate-y-full opacity-0',
        )}
      >
        <button type="button" aria-label="返回目录" onClick={onBack} className={BAR_BUTTON_CLASS}>
          <ArrowBackIosNew aria-hidden="true" className="text-[20px]" />
        </button>
        <span className="flex-1 text-center text-[14px] text-brass-100 tabular-nums">
          {`${pageIndex + 1} / ${pageCount}`}
        </span>
        {isCnRegion() ? (
          <button
            type="button"
            aria-label="分享章节"
            onClick={() => void shareChapter(chapterId)}
            className={BAR_BUTTON_CLASS}
          >
            <Share aria-hidden="true" className="text-[22px]" />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={nameAfterShownText([scale.label], '切换字号')}
          onClick={onCycleFontScale}
          className={mergeClassNames(BAR_BUTTON_CLASS, 'px-3 text-[15px]')}
        >
          {scale.label}
        </button>
      </header>
    </>
  );
}

/** The round 听 button: listen, pause, resume. */
export function ReadAloudButton({
  hidden,
  reading,
}: {
  hidden: boolean;
  /**
   * Taking the type from the hook keeps this button in step with whatever the hook returns,
   * without a second declaration.
   */
  reading: ReturnType<typeof useMemoirReadAloud>;
}) {
  // The label names what a press will do, while the face shows the current state: playing shows
  // the wave but is labelled as pause, and paused shows 停 but is labelled as resume. isReading
  // stays true during a pause, so it has to be tested first.
  const readLabel = !reading.isReading ? '朗读' : reading.isPaused ? '恢复朗读' : '暂停朗读';
  return (
    <button
      type="button"
      inert={hidden}
      aria-label={readLabel}
      onClick={reading.toggleReading}
      className={mergeClassNames(
        'memoir-bar-slide absolute right-4 bottom-[calc(env(safe-area-inset-bottom)+72px)] z-10 flex size-14 items-center justify-center rounded-full bg-brass-300 font-semibold text-[20px] text-brass-950 shadow-lg',
        hidden && 'translate-x-[calc(100%+24px)] opacity-0',
      )}
    >
      {!reading.isReading ? '听' : reading.isPaused ? '停' : <ReadingWaveIcon />}
    </button>
  );
}

/** The bottom sheet: previous and next chapter around the chapter's film buttons. */
export function ChapterActionsBar({
  hidden,
  previous,
  next,
  films,
  goToChapter,
}: {
  hidden: boolean;
  /**
   * Undefined when there is no chapter on that side, which disables the button; the same holds for
   * next.
   */
  previous: MemoirChapter | undefined;
  next: MemoirChapter | undefined;
  films: ReturnType<typeof useChapterFilms>;
  /**
   * Accepts undefined so that the optional id of a neighbour can be passed straight in; the page's
   * handler ignores it.
   */
  goToChapter: (id: string | undefined) => void;
}) {
  // The film button takes both its label and its disabled state from the films object, so the
  // rules for starting a film stay in that hook. The records button appears only once a segment
  // has succeeded, and the centre group flexes so the chapter arrows keep to the edges.
  return (
    <nav
      inert={hidden}
      aria-label="章节操作"
      className={mergeClassNames(
        'memoir-bar-slide absolute inset-x-0 bottom-0 z-10 flex items-center gap-2 rounded-t-[18px] border-brass-800/70 border-t bg-brass-950/95 px-3 pt-2 pb-[calc(env(safe-area-inset-bottom)+8px)]',
        hidden && 'translate-y-full opacity-0',
      )}
    >
      <button
        type="button"
        aria-label="上一章"
        disabled={!previous}
        onClick={() => goToChapter(previous?.id)}
        className={BAR_BUTTON_CLASS}
      >
        <ArrowBackIosNew aria-hidden="true" className="text-[20px]" />
      </button>
      <div className="flex flex-1 items-center justify-center gap-2">
        <button
          type="button"
          disabled={films.filmButton.disabled}
          onClick={() => void films.startChapterFilm()}
          className="min-h-11 rounded-full bg-brass-300 px-5 font-medium text-[15px] text-brass-950 disabled:opacity-60"
        >
          {films.filmButton.label}
        </button>
        {films.hasSucceededSegment ? (
          <button
            type="button"
            onClick={films.records.show}
            className="min-h-11 rounded-full border border-brass-400/70 px-4 text-[15px] text-brass-50"
          >
            视频记录
          </button>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="下一章"
        disabled={!next}
        onClick={() => goToChapter(next?.id)}
        className={BAR_BUTTON_CLASS}
      >
        <ChevronRight aria-hidden="true" className="text-[26px]" />
      </button>
    </nav>
  );
}
