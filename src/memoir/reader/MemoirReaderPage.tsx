/*
 * Shows one memoir chapter as full-screen pages to swipe through, under bars for navigation,
 * reading aloud and films. The URL drives it: the path gives the mode and the base path, and the
 * chapter id together with the active family space picks the chapter. That chapter feeds the
 * speech text, the film state and the pagination, whose page index is shared by the swipe panel
 * and the top bar. Moving to another chapter goes through the URL again, not through local state.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { familyCharactersQueryOptions } from '@/core/api/familyCharacters';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { layerStyle } from '@/core/ui/layers';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import { useChapterFilms } from '../films/useChapterFilms';
import { buildMemoirLastChapterKey } from '../memoirText';
import { ChapterFilmLayers } from './ChapterFilmLayers';
import { ChapterActionsBar, ReadAloudButton, ReaderTopBar } from './ReaderBars';
import { MemoirReaderLoading, MemoirSwipeGuideOverlay, ReaderPage } from './ReaderPageContent';
import {
  getReaderBasePath,
  PAGE_LAYOUT,
  readAloudText,
  readerModeOf,
  readingProgress,
  storeLastChapter,
} from './readerModel';
import { useMemoirReadAloud } from './useMemoirReadAloud';
import { useReaderBars, useSwipeGuide } from './useReaderBars';
import { useReaderChapter } from './useReaderChapter';
import { useReaderFontScale, useReaderPages } from './useReaderPages';

/**
 * One shared empty array keeps the same identity between renders; a literal [] in the fallback
 * would look like a new character list each time.
 */
const NO_CHARACTERS: never[] = [];

export default function MemoirReaderPage() {
  const { chapterId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const mode = readerModeOf(pathname);
  const basePath = getReaderBasePath(pathname);
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();

  const { chaptersQuery, chapter, previous, next } = useReaderChapter(spaceId, chapterId);
  // Waits for both the space and the chapter. The '' only satisfies the option's type, since the
  // query is disabled while there is no space.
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

  const { scale, cycleFontScale } = useReaderFontScale();
  const bars = useReaderBars();
  const guide = useSwipeGuide(mode);
  const { pages, pageCount, tabs, pageIndex, setPageIndex, area, areaRef, innerRef } =
    useReaderPages({ chapter, shown: Boolean(spaceId && chapter), fontSize: scale.fontSize });

  // The key is built from the space id, so each family space remembers its own last chapter, for
  // as long as the tab's session storage lives.
  useEffect(() => {
    if (spaceId && chapter) storeLastChapter(buildMemoirLastChapterKey(spaceId), chapter.id);
  }, [spaceId, chapter]);

  // Leaves only once the list has loaded and still gives no chapter. While it is loading or has
  // failed, the reader stays here with the loading view and can retry.
  useEffect(() => {
    if (chaptersQuery.isSuccess && !chapter) navigate(basePath, { replace: true });
  }, [chaptersQuery.isSuccess, chapter, navigate, basePath]);

  // The cleanup must run on unmount alone and still call the newest stopReading. Listing the
  // function as a dependency would stop speech whenever its identity changed; capturing it
  // directly would keep the first render's function.
  const stopRef = useRef(reading.stopReading);
  stopRef.current = reading.stopReading;
  useEffect(() => () => stopRef.current(), []);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!spaceId) return null;

  // Ignores a missing neighbour and the chapter already open. Speech is stopped here because a
  // change of route parameter can leave this component mounted, so the unmount cleanup would not
  // run. Replacing the history entry keeps Back from walking through every chapter visited, and
  // encoding keeps the id a single path segment.
  const goToChapter = (id: string | undefined) => {
    if (!id || id === chapter?.id) return;
    reading.stopReading();
    navigate(`${basePath}/read/${encodeURIComponent(id)}`, { replace: true });
  };

  if (!chapter) {
    return (
      <MemoirReaderLoading
        failed={chaptersQuery.isError}
        onRetry={() => void chaptersQuery.refetch()}
      />
    );
  }

  // Holds the swipe hint back until the area has been measured and there is a second page to swipe
  // to.
  const showGuide = !guide.guideSeen && area.width > 0 && pageCount > 1;
  const hiddenBar = !bars.barsVisible;

  // The bars are siblings of the page area, so a press on one of their buttons does not bubble
  // into the area's tap handlers. Tab keys are page indexes as strings, hence the conversion both
  // ways. An inner height of 0 is passed on as undefined, which lets a page size to its content
  // instead of collapsing.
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
        onPointerDown={bars.onPointerDown}
        onClick={bars.onAreaClick}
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

      <ReaderTopBar
        hidden={hiddenBar}
        chapterId={chapter.id}
        progress={readingProgress(pageIndex, pageCount)}
        pageIndex={pageIndex}
        pageCount={pageCount}
        scale={scale}
        onBack={() => navigate(basePath)}
        onCycleFontScale={cycleFontScale}
      />
      <ReadAloudButton hidden={hiddenBar} reading={reading} />
      <ChapterActionsBar
        hidden={hiddenBar}
        previous={previous}
        next={next}
        films={films}
        goToChapter={goToChapter}
      />

      <MemoirSwipeGuideOverlay
        active={showGuide}
        elderMode={mode === 'elder'}
        onDismiss={guide.dismissGuide}
      />

      <ChapterFilmLayers title={chapter.title} films={films} />
      {credit.confirmModal}
    </div>
  );
}
