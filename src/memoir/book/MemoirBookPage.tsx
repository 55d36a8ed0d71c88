/*
 * Renders the book view of the active family space: a cover with totals and a quality radar, a
 * button to resume reading, banners and the table of contents. The chapters query feeds a sorted
 * list, and that one list drives the header action, the cover figures, the last-read lookup and
 * the chapter numbers. Writing is handled by the flow object: the header button and the empty book
 * both call its request function, and the dialogs at the bottom of the page are drawn from its
 * props. Elder mode leaves reading intact but removes the write actions and the floating assistant
 * button.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { buildAssistantPath } from '@/assistant/scenes';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import {
  type MemoirChapter,
  type MemoirQualityScore,
  memoirChaptersQueryOptions,
  memoirQualityQueryOptions,
} from '@/core/api/memoir';
import { modeOfPath } from '@/core/router/paths';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import { bannersQueryOptions } from '@/family/api/banners';
import { BannerCarousel } from '@/family/banners/BannerCarousel';
import { MemoirWritingDialog } from '@/family/jobs/MemoirWritingDialog';
import { useFamilyPageHeader } from '@/family/layout/FamilyPageHeaderContext';
import { MemoirRetryNotice } from '../MemoirRetryNotice';
import { countMemoirChars, MEMOIR_SERIF_FONT, toChineseNumeral } from '../memoirText';
import { MemoirReadinessDialog } from '../writing/MemoirReadinessDialog';
import { useMemoirWriteFlow } from '../writing/useMemoirWriteFlow';
import { FloatingAssistantButton } from './FloatingAssistantButton';
import { MemoirEmptyBook } from './MemoirEmptyBook';
import { MemoirQualityRadar } from './MemoirQualityRadar';
import { latestChapterDate, readLastChapter, sortChaptersByOrder } from './memoirBookModel';

/**
 * Shared fallback for a query without data. It stays empty because sortChaptersByOrder spreads its
 * input into a new array before sorting.
 */
const EMPTY: MemoirChapter[] = [];

/**
 * Every hook, including the write flow and the page header, runs before the early return for a
 * missing space. Keep new hooks above that return, since React needs the same hooks in the same
 * order on each render.
 */
export default function MemoirBookPage() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const elderMode = modeOfPath(pathname) === 'elder';
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();

  // The empty string only lets the options be built before a space is known; `enabled` keeps the
  // query from fetching until there is a real id.
  const chaptersQuery = useQuery({
    ...memoirChaptersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
  });
  // Only the data of this query is used, so a slow or failed score never blocks the book: the
  // cover is simply drawn without its radar.
  const qualityQuery = useQuery({
    ...memoirQualityQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
  });
  // Not tied to a family space, so it has no `enabled` guard. Missing data becomes an empty list
  // where the carousel is drawn.
  const bannersQuery = useQuery(bannersQueryOptions('memoir_book_page'));

  // Sorting yields a copy, which leaves the array in the query cache untouched. A chapter's
  // position in this copy, not its sortOrder, becomes its displayed number: sort orders 10 and 20
  // show as chapters one and two.
  const chapters = useMemo(
    () => sortChaptersByOrder(chaptersQuery.data ?? EMPTY),
    [chaptersQuery.data],
  );
  // The count is also 0 while chapters are loading or after a first load has failed, not just for
  // a space without chapters.
  const flow = useMemoirWriteFlow({ chapterCount: chapters.length });

  // Offers the write action only once chapters exist; before that the empty book carries its own
  // button with the same handler. Both are disabled while the flow is busy, so one run can't be
  // requested twice from here.
  useFamilyPageHeader({
    title: 'AI一键生短片',
    action:
      !elderMode && spaceId && chapters.length > 0
        ? {
            label: flow.isBusy ? '写剧本中...' : '写剧本',
            icon: 'edit_note',
            disabled: flow.isBusy,
            onClick: flow.requestMemoirWrite,
          }
        : null,
  });

  // Narrows spaceId to a non-empty string for the storage lookup and the assistant route below.
  if (!spaceId) return null;

  // Read again on each render, so a chapter stored by the reader is picked up when this page is
  // drawn anew. The result is an element of `chapters` itself, which is what makes the indexOf
  // lookup in the resume button work.
  const lastRead = readLastChapter(spaceId, chapters);
  // An empty list alone proves nothing, since loading and failure also give one. Requiring success
  // keeps the "no script yet" guide from flashing up before the answer arrives.
  const emptyBook = chaptersQuery.isSuccess && chapters.length === 0;
  // Resolves against the current URL path instead of the route tree, so the same code works under
  // whichever prefix the page is mounted. Encoding keeps an id containing "/" within a single path
  // segment.
  const openChapter = (chapter: MemoirChapter) =>
    navigate(`./read/${encodeURIComponent(chapter.id)}`, { relative: 'path' });

  // The blocks are independent, not exclusive states: when a refetch fails after an earlier
  // success, the retry notice appears above the chapters still held by the query. The skeleton
  // shows only while there is no data at all.
  return (
    <div className="mx-auto flex w-full max-w-xl flex-col gap-4 pt-2 pb-28">
      {chaptersQuery.isError ? (
        <MemoirRetryNotice onRetry={() => void chaptersQuery.refetch()}>
          剧本加载失败
        </MemoirRetryNotice>
      ) : null}
      {emptyBook ? (
        <MemoirEmptyBook
          elderMode={elderMode}
          writing={flow.isBusy}
          onWrite={flow.requestMemoirWrite}
        />
      ) : null}
      {chaptersQuery.isPending ? (
        <div className="flex flex-col gap-3" aria-busy="true">
          <SkeletonBlock className="aspect-video w-full bg-brass-800/40" />
          <SkeletonBlock className="h-14 w-full bg-brass-800/40" />
          <SkeletonBlock className="h-14 w-full bg-brass-800/40" />
        </div>
      ) : null}
      {chapters.length > 0 ? (
        <>
          <CoverCard
            chapters={chapters}
            score={qualityQuery.data?.score}
            onSuggestions={() => navigate('./suggestions', { relative: 'path' })}
          />
          {lastRead ? (
            <button
              type="button"
              onClick={() => openChapter(lastRead)}
              className="flex min-h-14 w-full items-center gap-3 rounded-[14px] border border-brass-700/60 bg-brass-900/70 px-4 py-2.5 text-left text-brass-50 active:bg-brass-800/70"
            >
              <AppIcon name="book" className="text-[22px] text-brass-200" />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="text-[12px] text-brass-200/80">上次读到</span>
                <span className="truncate text-[15px]">
                  {`第${toChineseNumeral(chapters.indexOf(lastRead) + 1)}章 · ${lastRead.title}`}
                </span>
              </span>
              <AppIcon name="chevron_right" className="text-[20px] text-brass-200/80" />
            </button>
          ) : null}
          <BannerCarousel items={bannersQuery.data?.items ?? []} imageFit="natural" />
          <TableOfContents chapters={chapters} lastReadId={lastRead?.id} onOpen={openChapter} />
        </>
      ) : null}
      <MemoirWritingDialog {...flow.writingDialogProps} />
      {flow.confirmModal}
      <MemoirReadinessDialog {...flow.readinessDialogProps} />
      {elderMode ? null : (
        <FloatingAssistantButton
          label="AI 编辑"
          targetRoute={buildAssistantPath('MEMOIR_EDIT', spaceId)}
          bottomOffset="calc(1.5rem + env(safe-area-inset-bottom))"
        />
      )}
    </div>
  );
}

/**
 * Lays itself out in two ways: with a radar the text is aligned to the left beside it, without one
 * the text is centred across the card.
 */
function CoverCard({
  chapters,
  score,
  onSuggestions,
}: {
  chapters: MemoirChapter[];
  score: MemoirQualityScore | null | undefined;
  onSuggestions: () => void;
}) {
  // Counted from the markdown of all chapters, so it can differ from the plainTextLength shown on
  // a badge in the table of contents.
  const total = chapters.reduce(
    (sum, chapter) => sum + countMemoirChars(chapter.contentMarkdown),
    0,
  );
  // Null when no chapter has a date; the separator is dropped together with it.
  const date = latestChapterDate(chapters);
  // A score without dimensions has no axes to draw, so it is treated like a missing score. The
  // optional chaining covers null and undefined, and the array check covers a report that lacks
  // the list.
  const radar = Array.isArray(score?.dimensions) && score.dimensions.length > 0 ? score : null;
  return (
    <section
      className="relative flex aspect-video w-full items-center gap-1 overflow-hidden rounded-[16px] border border-brass-700/70 bg-linear-to-br from-brass-800 via-brass-900 to-brass-950 px-2 text-brass-50 shadow-[0_14px_30px_-18px_rgb(0_0_0/0.9)]"
      style={{ fontFamily: MEMOIR_SERIF_FONT }}
    >
      {radar ? <MemoirQualityRadar score={radar} /> : null}
      <div
        className={mergeClassNames(
          'flex min-w-0 flex-1 flex-col gap-2',
          radar ? 'items-start pr-2' : 'items-center text-center',
        )}
      >
        <h2 className="font-semibold text-[21px] tracking-wide">家庭故事剧本</h2>
        <span aria-hidden="true" className="flex items-center gap-1.5 text-brass-300">
          <span className="h-px w-6 bg-brass-300/70" />
          <span className="size-1.5 rotate-45 bg-brass-300" />
          <span className="h-px w-6 bg-brass-300/70" />
        </span>
        <p className="text-[13px] text-brass-100 leading-relaxed">
          {`共 ${chapters.length} 章 · ${total.toLocaleString('zh-CN')} 字`}
          {date ? ` · ${date}` : ''}
        </p>
        <button
          type="button"
          onClick={onSuggestions}
          className="-ml-1 inline-flex min-h-11 items-center gap-0.5 px-1 text-[14px] text-brass-200 active:text-brass-50"
        >
          查看剧本建议
          <AppIcon name="chevron_right" className="text-[18px]" />
        </button>
      </div>
    </section>
  );
}

/**
 * Expects chapters already sorted, because the numbers come from the array index. They match the
 * number in the resume button only while both receive the same list.
 */
function TableOfContents({
  chapters,
  lastReadId,
  onOpen,
}: {
  chapters: MemoirChapter[];
  lastReadId: string | undefined;
  onOpen: (chapter: MemoirChapter) => void;
}) {
  return (
    <section className="flex flex-col gap-2" style={{ fontFamily: MEMOIR_SERIF_FONT }}>
      <h2 className="px-1 font-semibold text-[16px] text-brass-100">目录</h2>
      <ol className="flex flex-col overflow-hidden rounded-[14px] border border-brass-800/70 bg-brass-950/50">
        {chapters.map((chapter, index) => {
          // Needs an explicit false: a chapter without a health report gets no badge. A flagged
          // chapter with no known length is shown as 0 characters.
          const thin = chapter.health && chapter.health.isHealthy === false;
          // With nothing read yet lastReadId is undefined, which equals no chapter id, so no row
          // is highlighted.
          const current = chapter.id === lastReadId;
          return (
            <li key={chapter.id} className="border-brass-800/60 border-b last:border-b-0">
              <button
                type="button"
                onClick={() => onOpen(chapter)}
                aria-current={current ? 'true' : undefined}
                className={mergeClassNames(
                  'flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-brass-800/50',
                  current ? 'bg-brass-700/35 text-brass-50' : 'text-brass-100',
                )}
              >
                <span className="w-14 shrink-0 text-[13px] text-brass-300">
                  {`第${toChineseNumeral(index + 1)}章`}
                </span>
                <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                  <span className="flex min-w-0 items-baseline gap-2">
                    <span className="truncate text-[16px]">{chapter.title}</span>
                    {thin ? (
                      <span className="shrink-0 rounded bg-amber-400/15 px-1.5 text-[12px] text-amber-300">
                        {`仅${chapter.health?.plainTextLength ?? 0}字`}
                      </span>
                    ) : null}
                  </span>
                  {chapter.summary ? (
                    <span className="truncate text-[13px] text-brass-200/80">
                      {chapter.summary}
                    </span>
                  ) : null}
                </span>
                <AppIcon name="chevron_right" className="text-[20px] text-brass-200/70" />
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
