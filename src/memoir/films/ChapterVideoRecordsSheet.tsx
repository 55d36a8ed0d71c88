/*
 * Shows a full-screen list of a chapter's video segments, with one button at the bottom for the
 * film compiled from them. The exported component decides only whether the sheet is mounted; the
 * inner one takes the page's scroll lock and a place in the layer stack, then draws through a
 * portal into the body. The jobs passed in drive everything: how many succeeded against the
 * expected total sets the label of the bottom button and whether it can be pressed. Taps are
 * reported through callbacks, and the parent decides what opens next and when the sheet goes away.
 */
import { useId } from 'react';
import { createPortal } from 'react-dom';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import { BRASS_PRIMARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { ON_DARK_ERROR_TEXT } from '@/family/jobs/onDarkColors';
import {
  displaySegmentIndex,
  formatSegmentDate,
  getChapterVideoStatusLabel,
  getCompilationButtonLabel,
  isVideoStopped,
} from './chapterFilmModel';

export interface ChapterVideoRecordsSheetProps {
  visible: boolean;
  title: string;
  /**
   * Needs at most one job per segment, because the missing count below counts jobs, not segments.
   * With a total of 3, two succeeded jobs of segment 1 would read as 1 missing instead of 2.
   */
  segments: readonly MemoryVideoJob[];
  /**
   * How many segments the chapter should have, which may be more than the jobs listed; it is also
   * the second number in "第 1/3 段".
   */
  segmentTotal: number;
  /**
   * Matters for the button label only once no segment is missing; null or undefined then reads as
   * a compilation not yet started.
   */
  compilationJob: MemoryVideoJob | null | undefined;
  onClose: () => void;
  onSelectSegment: (job: MemoryVideoJob) => void;
  onOpenCompilation: () => void;
}

/**
 * Hiding unmounts the inner component instead of passing it a flag, so its hooks run only while
 * the sheet is open and clean up when it goes.
 */
export function ChapterVideoRecordsSheet({ visible, ...rest }: ChapterVideoRecordsSheetProps) {
  return visible ? <OpenRecordsSheet {...rest} /> : null;
}

function OpenRecordsSheet({
  title,
  segments,
  segmentTotal,
  compilationJob,
  onClose,
  onSelectSegment,
  onOpenCompilation,
}: Omit<ChapterVideoRecordsSheetProps, 'visible'>) {
  const titleId = useId();
  // Both hooks get a constant true, since this component exists only while the sheet is open.
  // Moving them into the wrapper would need the real visible flag, or the page would stay locked
  // behind a closed sheet.
  useBodyScrollLock(true);
  useLayer('sheets', true, onClose);
  const succeeded = segments.filter((job) => job.status === 'succeeded').length;
  // Segments without any job count as missing too: a total of 3 with one succeeded and one failed
  // job gives 2. The floor at 0 covers more successes than expected, such as 3 against a total of
  // 2, which would otherwise give -1.
  const missing = Math.max(0, segmentTotal - succeeded);
  const compilationLabel = getCompilationButtonLabel(missing, compilationJob);

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 flex flex-col bg-brass-950 text-brass-50"
      style={layerStyle('sheets')}
    >
      <SheetHeader
        as="header"
        title={`${title} · 视频记录`}
        titleId={titleId}
        className="h-auto px-4 pt-[calc(env(safe-area-inset-top)+10px)] pb-2"
        titleClassName="font-semibold text-[18px]"
        onClose={onClose}
        closeLabel="关闭弹窗"
        closeClassName="text-[28.8px] text-brass-100 active:bg-brass-800/60"
      />
      <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">
        {segments.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center gap-3 text-brass-200/85">
            <span aria-hidden="true" className="text-[40px]">
              ▶
            </span>
            <p className="text-[16px]">还没有生成视频</p>
          </div>
        ) : (
          <ul className="flex flex-col gap-4">
            {segments.map((job) => {
              // A job without a segment index is shown as number 1, the same reading the sorting
              // in the model uses.
              const number = displaySegmentIndex(job);
              const done = job.status === 'succeeded';
              // Only finished segments carry a date. An unreadable time also gives an empty
              // string, and the row then drops the separating dot along with the date.
              const date = done ? formatSegmentDate(job.createdAt) : '';
              const statusLabel = getChapterVideoStatusLabel(job.status);
              return (
                <li key={job.id}>
                  <button
                    type="button"
                    aria-label={`查看第 ${number} 段视频`}
                    onClick={() => onSelectSegment(job)}
                    className="w-full overflow-hidden rounded-[12px] border border-brass-800/70 bg-brass-900/60 text-left active:bg-brass-800/60"
                  >
                    <span className="relative block aspect-video w-full bg-brass-900">
                      {job.coverAssetUrl ? (
                        <img
                          src={job.coverAssetUrl}
                          alt=""
                          loading="lazy"
                          className="absolute inset-0 size-full object-cover"
                        />
                      ) : null}
                      <span className="absolute inset-0 flex items-center justify-center">
                        {done ? (
                          <span className="flex size-14 items-center justify-center rounded-full bg-black/55 text-[22px] text-white">
                            ▶
                          </span>
                        ) : (
                          <span className="rounded-full bg-black/60 px-3 py-1 text-[14px] text-white">
                            {statusLabel}
                          </span>
                        )}
                      </span>
                    </span>
                    <span className="flex items-center justify-between gap-2 px-4 py-3 text-[15px]">
                      <span>
                        {`第 ${number}/${segmentTotal} 段`}
                        {date ? ` · ${date}` : ''}
                      </span>
                      {done ? null : (
                        <span
                          className={
                            isVideoStopped(job.status) ? ON_DARK_ERROR_TEXT : 'text-brass-200/85'
                          }
                        >
                          {statusLabel}
                        </span>
                      )}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <div className="border-brass-800/70 border-t px-4 pt-3 pb-[calc(env(safe-area-inset-bottom)+12px)]">
        <button
          type="button"
          aria-label={compilationLabel}
          disabled={missing > 0}
          onClick={onOpenCompilation}
          className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-12 w-full text-[16px]')}
        >
          {compilationLabel}
        </button>
      </div>
    </div>,
    document.body,
  );
}
