import { useQuery } from '@tanstack/react-query';
import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { familyCharactersQueryOptions } from '@/core/api/familyCharacters';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import {
  createChapterShareToken,
  type MemoirChapter,
  memoirChaptersQueryOptions,
} from '@/core/api/memoir';
import { getErrorMessage, isGloballyHandled } from '@/core/http/apiError';
import { isCnRegion } from '@/core/platform/flags';
import { shareCreatedLink } from '@/core/share/shareInWechat';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { showToast } from '@/core/ui/toast';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import { MemoryVideoDialog } from '@/family/jobs/MemoryVideoDialog';
import ArrowBackIosNew from '~icons/material-symbols/arrow-back-ios-new';
import ChevronRight from '~icons/material-symbols/chevron-right';
import Share from '~icons/material-symbols/share';
import { sortChaptersByOrder } from '../book/memoirBookModel';
import { ChapterVideoRecordsSheet } from '../films/ChapterVideoRecordsSheet';
import { RegenerateStyleSheet } from '../films/RegenerateStyleSheet';
import { useChapterFilms } from '../films/useChapterFilms';
import { VideoAspectRatioDialog } from '../films/VideoAspectRatioDialog';
import { MemoirRetryNotice } from '../MemoirRetryNotice';
import { buildMemoirLastChapterKey } from '../memoirText';
import { paginateMemoirParagraphs } from './memoirPagination';
import {
  MemoirReaderSkeleton,
  MemoirSwipeGuideOverlay,
  ReaderPage,
  ReadingWaveIcon,
} from './ReaderPageContent';
import {
  displayParagraphs,
  fontScaleOf,
  getReaderBasePath,
  nextFontScale,
  PAGE_LAYOUT,
  readAloudText,
  readerModeOf,
  readingProgress,
  readStoredFontScale,
  readSwipeGuideSeen,
  storeFontScale,
  storeLastChapter,
  storeSwipeGuideSeen,
} from './readerModel';
import { useMemoirReadAloud } from './useMemoirReadAloud';

const EMPTY_CHAPTERS: MemoirChapter[] = [];
const NO_CHARACTERS: never[] = [];
const TAP_SLOP_PX = 10;

const BAR_BUTTON_CLASS =
  'flex min-h-11 min-w-11 items-center justify-center rounded-full text-brass-50 active:bg-white/10 disabled:opacity-40';

export default function MemoirReaderPage() {
  const { chapterId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const mode = readerModeOf(pathname);
  const basePath = getReaderBasePath(pathname);
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();

  const chaptersQuery = useQuery({
    ...memoirChaptersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
  });
  const chapters = useMemo(
    () => sortChaptersByOrder(chaptersQuery.data ?? EMPTY_CHAPTERS),
    [chaptersQuery.data],
  );
  const chapterIndex = chapters.findIndex((entry) => entry.id === chapterId);
  const chapter = chapterIndex >= 0 ? chapters[chapterIndex] : undefined;
  const previous = chapterIndex > 0 ? chapters[chapterIndex - 1] : undefined;
  const next = chapterIndex >= 0 ? chapters[chapterIndex + 1] : undefined;

  const charactersQuery = useQuery({
    ...familyCharactersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId && chapter),
  });
  const reading = useMemoirReadAloud({
    text: chapter ? readAloudText(chapter) : '',
    familyCharacters: charactersQuery.data ?? NO_CHARACTERS,
  });
  const credit = useCreditConfirm();
  const films = useChapterFilms({ familySpaceId: spaceId, chapter, credit });

  const [scaleKey, setScaleKey] = useState(readStoredFontScale);
  const scale = fontScaleOf(scaleKey);
  const [pageIndex, setPageIndex] = useState(0);
  const [barsVisible, setBarsVisible] = useState(true);
  const [area, setArea] = useState({ width: 0, height: 0, innerHeight: 0 });
  const [guideSeen, setGuideSeen] = useState(() => readSwipeGuideSeen(mode));
  const pressRef = useRef<{ x: number; y: number } | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);

  const [shownChapterId, setShownChapterId] = useState(chapter?.id);
  if (chapter && shownChapterId !== chapter.id) {
    setShownChapterId(chapter.id);
    setPageIndex(0);
  }

  const pages = useMemo(() => {
    if (!chapter) return [[]];
    const measured = area.width > 0 && area.height > 0;
    return paginateMemoirParagraphs({
      paragraphs: displayParagraphs(chapter),
      containerSize: measured ? area : PAGE_LAYOUT.fallbackSize,
      fontSize: scale.fontSize,
      lineHeight: scale.fontSize * 2,
      horizontalPadding: PAGE_LAYOUT.horizontalPadding,
      paragraphGap: PAGE_LAYOUT.paragraphGap,
      firstPageReservedHeight: PAGE_LAYOUT.firstPageReservedHeight,
      pageReservedHeight: PAGE_LAYOUT.pageReservedHeight,
    });
  }, [chapter, area, scale.fontSize]);
  const pageCount = Math.max(1, pages.length);
  if (pageIndex > pageCount - 1) setPageIndex(pageCount - 1);
  const tabs = useMemo(() => pages.map((_, index) => ({ key: String(index) })), [pages]);

  // The page area's whole box feeds the layout; the platform may not observe sizes.
  const shown = Boolean(spaceId && chapter);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every chapter
  useLayoutEffect(() => {
    const box = areaRef.current;
    if (!box) return;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      setArea((current) => {
        const innerHeight = innerRef.current?.clientHeight ?? 0;
        return current.width === rect.width &&
          current.height === rect.height &&
          current.innerHeight === innerHeight
          ? current
          : { width: rect.width, height: rect.height, innerHeight };
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown, chapter?.id]);

  useEffect(() => {
    if (spaceId && chapter) storeLastChapter(buildMemoirLastChapterKey(spaceId), chapter.id);
  }, [spaceId, chapter]);

  useEffect(() => {
    if (chaptersQuery.isSuccess && !chapter) navigate(basePath, { replace: true });
  }, [chaptersQuery.isSuccess, chapter, navigate, basePath]);

  const stopRef = useRef(reading.stopReading);
  stopRef.current = reading.stopReading;
  useEffect(() => () => stopRef.current(), []);

  if (!spaceId) return null;

  const goToChapter = (id: string | undefined) => {
    if (!id || id === chapter?.id) return;
    reading.stopReading();
    navigate(`${basePath}/read/${encodeURIComponent(id)}`, { replace: true });
  };

  const cycleFontScale = () => {
    const key = nextFontScale(scaleKey);
    storeFontScale(key);
    setScaleKey(key);
  };

  const shareChapter = async () => {
    if (!chapter) return;
    try {
      await shareCreatedLink(await createChapterShareToken(chapter.id));
    } catch (error) {
      if (!isGloballyHandled(error)) {
        showToast('fail', getErrorMessage(error, '分享链接生成失败'));
      }
    }
  };

  const onAreaClick = (event: MouseEvent) => {
    const press = pressRef.current;
    pressRef.current = null;
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) return;
    setBarsVisible((visible) => !visible);
  };

  if (!chapter) {
    return (
      <div className="fixed inset-0 overflow-y-auto bg-[#16110c]" style={layerStyle('page')}>
        {chaptersQuery.isError ? (
          <div className="px-4 pt-[calc(env(safe-area-inset-top)+12px)]">
            <MemoirRetryNotice onRetry={() => void chaptersQuery.refetch()}>
              回忆加载失败
            </MemoirRetryNotice>
          </div>
        ) : null}
        <MemoirReaderSkeleton />
      </div>
    );
  }

  const progress = readingProgress(pageIndex, pageCount);
  const showGuide = !guideSeen && area.width > 0 && pageCount > 1;
  const hiddenBar = !barsVisible;
  const readLabel = !reading.isReading ? '朗读' : reading.isPaused ? '恢复朗读' : '暂停朗读';

  return (
    <div
      className="fixed inset-0 overflow-hidden bg-[#16110c] text-brass-50"
      style={layerStyle('page')}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page shows or hides the bars; every control stays reachable by keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        ref={areaRef}
        data-testid="memoir-page-area"
        className="absolute inset-0 pt-[calc(env(safe-area-inset-top)+56px)]"
        style={{
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${PAGE_LAYOUT.bottomInset}px)`,
        }}
        onPointerDown={(event) => {
          pressRef.current = { x: event.clientX, y: event.clientY };
        }}
        onClick={onAreaClick}
      >
        <div ref={innerRef} className="h-full">
          <SwipeableTabPanel
            tabs={tabs}
            activeTab={String(pageIndex)}
            onChange={(key) => setPageIndex(Number(key))}
          >
            {pages.map((parts, index) => (
              <ReaderPage
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are keyed by position
                key={index}
                parts={parts}
                isFirstPage={index === 0}
                title={chapter.title}
                scale={scale}
                height={area.innerHeight || undefined}
              />
            ))}
          </SwipeableTabPanel>
        </div>
      </div>

      <div
        aria-hidden="true"
        className={mergeClassNames(
          'memoir-bar-fade absolute inset-x-0 top-0 z-20 h-[2px] bg-white/10',
          hiddenBar && 'opacity-0',
        )}
      >
        <div className="h-full bg-brass-300" style={{ width: `${progress}%` }} />
      </div>

      <header
        inert={hiddenBar}
        className={mergeClassNames(
          'memoir-bar-slide absolute inset-x-0 top-0 z-10 flex items-center gap-1 bg-gradient-to-b from-[#16110c] to-[#16110c]/80 px-2 pt-[calc(env(safe-area-inset-top)+4px)] pb-1',
          hiddenBar && '-translate-y-full opacity-0',
        )}
      >
        <button
          type="button"
          aria-label="返回目录"
          onClick={() => navigate(basePath)}
          className={BAR_BUTTON_CLASS}
        >
          <ArrowBackIosNew aria-hidden="true" className="text-[20px]" />
        </button>
        <span className="flex-1 text-center text-[14px] text-brass-100 tabular-nums">
          {`${pageIndex + 1} / ${pageCount}`}
        </span>
        {isCnRegion() ? (
          <button
            type="button"
            aria-label="分享章节"
            onClick={() => void shareChapter()}
            className={BAR_BUTTON_CLASS}
          >
            <Share aria-hidden="true" className="text-[22px]" />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={nameAfterShownText([scale.label], '切换字号')}
          onClick={cycleFontScale}
          className={mergeClassNames(BAR_BUTTON_CLASS, 'px-3 text-[15px]')}
        >
          {scale.label}
        </button>
      </header>

      <button
        type="button"
        inert={hiddenBar}
        aria-label={readLabel}
        onClick={reading.toggleReading}
        className={mergeClassNames(
          'memoir-bar-slide absolute right-4 bottom-[calc(env(safe-area-inset-bottom)+72px)] z-10 flex size-14 items-center justify-center rounded-full bg-brass-300 font-semibold text-[20px] text-brass-950 shadow-lg',
          hiddenBar && 'translate-x-[calc(100%+24px)] opacity-0',
        )}
      >
        {!reading.isReading ? '听' : reading.isPaused ? '停' : <ReadingWaveIcon />}
      </button>

      <nav
        inert={hiddenBar}
        aria-label="章节操作"
        className={mergeClassNames(
          'memoir-bar-slide absolute inset-x-0 bottom-0 z-10 flex items-center gap-2 rounded-t-[18px] border-brass-800/70 border-t bg-brass-950/95 px-3 pt-2 pb-[calc(env(safe-area-inset-bottom)+8px)]',
          hiddenBar && 'translate-y-full opacity-0',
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

      <MemoirSwipeGuideOverlay
        active={showGuide}
        elderMode={mode === 'elder'}
        onDismiss={() => {
          storeSwipeGuideSeen(mode);
          setGuideSeen(true);
        }}
      />

      <ChapterVideoRecordsSheet
        visible={films.records.visible}
        title={chapter.title}
        segments={films.summary.segments}
        segmentTotal={films.summary.expectedCount}
        compilationJob={films.compilation}
        onClose={films.records.hide}
        onSelectSegment={films.records.selectSegment}
        onOpenCompilation={films.records.openCompilation}
      />
      <VideoAspectRatioDialog
        visible={films.frameQuestion.visible}
        onSelect={films.frameQuestion.answer}
        onCancel={() => films.frameQuestion.answer(null)}
      />
      {films.styleSheet.target ? (
        <RegenerateStyleSheet
          onSubmit={films.styleSheet.submit}
          onCancel={films.styleSheet.cancel}
        />
      ) : null}
      <MemoryVideoDialog {...films.dialogProps} />
      {credit.confirmModal}
    </div>
  );
}
