/*
 * Translates the state of a chapter's film view into the props of the general memory video dialog.
 * One source object feeds two shapes, the compilation or a single segment, and the dialog kind
 * picks between them. The function holds no state and starts nothing itself; it only wires the
 * given callbacks, leaving out those that have no job to act on or no place in the region.
 */
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import { isCnRegion } from '@/core/platform/flags';
import type { MemoryVideoDialogProps } from '@/family/jobs/MemoryVideoDialog';
import type { summarizeSegments } from './chapterFilmModel';
import type { ChapterFilmDialogKind } from './useChapterFilmView';

interface ChapterFilmDialogSource {
  /**
   * Any kind but 'compilation' takes the segment shape, and only 'segment' makes that visible; for
   * other kinds the dialog still gets complete props but stays hidden.
   */
  dialogKind: ChapterFilmDialogKind;
  title: string;
  /**
   * Supplies the counts for the title and the total, so 1 succeeded of 3 expected gives a title
   * ending in "1/3".
   */
  summary: ReturnType<typeof summarizeSegments>;
  compilation: MemoryVideoJob | null;
  shownSegment: MemoryVideoJob | null;
  /**
   * A running regeneration shows as creating in both shapes, whereas a retry is passed on
   * separately.
   */
  pending: { create: boolean; retry: boolean; regenerate: boolean; compilation: boolean };
  /** A new segment is being asked for or prepared. */
  creating: boolean;
  segmentsRefreshing: boolean;
  compilationRefreshing: boolean;
  /**
   * The result of shareVideo is dropped, so it has to report its own failures. Outside the CN
   * region the dialog gets no share callback at all.
   */
  share: { shareVideo: () => unknown; isSharePending: boolean };
  onClose: () => void;
  /**
   * The same callback serves both shapes and gets no job id, so the caller must know which job is
   * on show.
   */
  onRetry: () => void;
  onRegenerateCompilation: () => void;
  /** Opens the style sheet for the shown segment. */
  onChooseStyle: (jobId: string) => void;
}

/** The film dialog of a chapter: a segment with its count, or the compilation. */
export function chapterFilmDialogProps({
  dialogKind,
  title,
  summary,
  compilation,
  shownSegment,
  pending,
  creating,
  segmentsRefreshing,
  compilationRefreshing,
  share,
  onClose,
  onRetry,
  onRegenerateCompilation,
  onChooseStyle,
}: ChapterFilmDialogSource): MemoryVideoDialogProps {
  return dialogKind === 'compilation'
    ? {
        visible: true,
        title: `${title} · 整合视频`,
        sourceType: 'memoir_chapter_compilation',
        job: compilation,
        segmentIndex: null,
        segmentTotal: summary.expectedCount,
        allSegmentsSucceeded: false,
        isCreating: pending.compilation || pending.regenerate,
        isRetrying: pending.retry,
        isRefreshing: compilationRefreshing,
        downloadName: title || 'memoir-video',
        onClose,
        onRetry,
        onRegenerate: compilation ? onRegenerateCompilation : undefined,
        onShare: isCnRegion() ? () => void share.shareVideo() : undefined,
        isSharePending: share.isSharePending,
      }
    : {
        visible: dialogKind === 'segment',
        title: `${title} · ${summary.succeededCount}/${summary.expectedCount}`,
        sourceType: 'memoir_chapter',
        job: shownSegment,
        segmentIndex: shownSegment?.segmentIndex ?? null,
        segmentTotal: summary.expectedCount,
        allSegmentsSucceeded: summary.succeededCount >= summary.expectedCount,
        isCreating: creating || pending.regenerate,
        isRetrying: pending.retry,
        isRefreshing: segmentsRefreshing,
        downloadName: title || 'memoir-video',
        onClose,
        onRetry,
        onRegenerate: shownSegment ? () => onChooseStyle(shownSegment.id) : undefined,
        onShare: isCnRegion() ? () => void share.shareVideo() : undefined,
        isSharePending: share.isSharePending,
      };
}
