/*
 * Shows one memoir write in one of three views, tested in a fixed order: a failure first, then the
 * progress ring while no result is given, then the result. The hooks all run above those branches,
 * because React needs the same hooks in the same order on each render. While the job has no
 * progress of its own, a timer steps through canned texts and percentages; as soon as the job
 * reports some, that takes over. The failure view is a confirm dialog, while the other two share
 * TaskProgressDialog and differ in the texts and preview they pass.
 */
import { useEffect, useState } from 'react';
import {
  MEMOIR_CHANGE_CATEGORY_LABELS,
  MEMOIR_WRITE_FALLBACK_STEPS,
  type MemoirChange,
  type MemoirWriteJob,
} from '@/core/api/memoir';
import { getMemoirWriteError } from '@/core/api/memoirWriteErrors';
import { SETTINGS } from '@/core/config/settings';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { useInterruptionHold } from '@/core/ui/interruptions';
import {
  buildMemoirPreviewLines,
  formatMemoirWrittenAgo,
  getMemoirWriteProgress,
  type MemoirWriteResult,
} from './memoirWriteProgress';
import { MEMOIR_WRITING_SUBJECT, useResultOnScreen } from './resultsOnScreen';
import { TaskProgressDialog } from './TaskProgressDialog';

export interface MemoirWriteFailure {
  code?: string | null;
  message?: string | null;
  failedStage?: string | null;
  /**
   * Adds the sentence saying the credits were returned to the failure message; when unset, nothing
   * is said about credits.
   */
  refunded?: boolean;
}

export interface MemoirWritingDialogProps {
  visible: boolean;
  title?: string;
  result?: MemoirWriteResult | null;
  /**
   * Together with visible, this starts the fallback timer and keeps the ring from moving back. It
   * does not pick the view; failure, job and result do that.
   */
  isWriting?: boolean;
  job?: MemoirWriteJob | null;
  /**
   * Affects the wording of a full write alone; an incremental result ignores it.
   */
  firstWrite?: boolean;
  failure?: MemoirWriteFailure | null;
  /**
   * Without this handler an error that asks for more material cannot offer that button, and falls
   * back to retry or a plain acknowledgement.
   */
  onGoAddMaterial?: () => void;
  onRetry?: () => void;
  onClose: () => void;
}

const FALLBACK_STEP_MS = 900;
/**
 * Widths are matched to the preview lines by index, so the list needs one entry per line.
 */
const PREVIEW_BAR_WIDTHS = ['84%', '92%', '76%', '88%'];

/**
 * Yields an index into the fallback steps that grows by one per interval and stays on the last
 * step. With four steps, the last would be reached after 2700 ms and held there.
 */
function useFallbackStep(running: boolean): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Stands before the guard so that stopping resets the index as well as starting; otherwise the
    // next write would begin on the step where the former one ended.
    setStep(0);
    if (!running) return;
    const timer = setInterval(
      () => setStep((value) => Math.min(MEMOIR_WRITE_FALLBACK_STEPS.length - 1, value + 1)),
      FALLBACK_STEP_MS,
    );
    return () => clearInterval(timer);
  }, [running]);
  return step;
}

/**
 * The ring of one write only moves forward: the fallback steps run ahead of the job's first
 * stages (42 % before "planning" reports 14 %). It starts afresh once the write is not shown.
 */
function useForwardPercent(percent: number | undefined, running: boolean): number | undefined {
  // Null means that no write is being tracked, which keeps it apart from a real 0 %.
  const [highest, setHighest] = useState<number | null>(null);
  // With 42 stored and a report of 14, next stays 42; a later report of 50 moves it to 50. A
  // stopped write or a missing percent gives null, which clears the memory.
  const next = running && percent !== undefined ? Math.max(highest ?? 0, percent) : null;
  // State is set during render, so React renders again at once, before the lower value can be
  // painted. The comparison is what ends this: on the second pass next equals highest. Without it
  // the component would render endlessly.
  if (next !== highest) setHighest(next);
  return next ?? percent;
}

/**
 * Groups follow the order of the label table, not that of the changes, and empty groups are
 * dropped. Inside a group the changes keep their given order. A change whose category is not in
 * the table appears in no group.
 */
function countByCategory(changes: readonly MemoirChange[]) {
  return MEMOIR_CHANGE_CATEGORY_LABELS.map(({ category, label }) => ({
    category,
    label,
    items: changes.filter((change) => change.category === category),
  })).filter((group) => group.items.length > 0);
}

/** One memoir write: its progress, its result, or why it failed. */
export function MemoirWritingDialog({
  visible,
  title = '写剧本',
  result,
  isWriting = false,
  job,
  firstWrite = false,
  failure,
  onGoAddMaterial,
  onRetry,
  onClose,
}: MemoirWritingDialogProps) {
  // Also while it explains a failure, which is not a task sheet.
  useInterruptionHold(visible);
  useResultOnScreen(visible, MEMOIR_WRITING_SUBJECT);
  const stageProgress = getMemoirWriteProgress(job);
  // Once the job yields progress, the argument turns false, so the timer is cleared and the step
  // goes back to 0.
  const step = useFallbackStep(visible && isWriting && !stageProgress);
  const progress = stageProgress ?? MEMOIR_WRITE_FALLBACK_STEPS[step];
  // Hiding the dialog also ends the run, so reopening it takes the current percentage instead of
  // the highest one seen before.
  const ringPercent = useForwardPercent(progress?.percent, visible && isWriting);

  // A job that failed without saying why still fails: the table's default entry explains it.
  const shownFailure: MemoirWriteFailure | null =
    failure ?? (job?.stage === 'failed' ? { ...(job.error ?? {}) } : null);

  // Tested before the result, so a failure passed along with a result hides that result.
  if (shownFailure) {
    const entry = getMemoirWriteError(shownFailure.code);
    // Adding material outranks retrying, and each needs both the error entry's consent and a
    // handler. If neither holds, both buttons would merely close the dialog, so the cancel button
    // is left out and one acknowledgement remains.
    const addMaterial = entry.goAddMaterial && Boolean(onGoAddMaterial);
    const retry = !addMaterial && entry.retryable === true && Boolean(onRetry);
    const message = `${entry.reason}${shownFailure.refunded ? '本次消耗的积分已退回。' : ''}${entry.guidance}`;
    return (
      <ConfirmDialog
        visible={visible}
        title={entry.headline}
        message={message}
        showCancel={addMaterial || retry}
        cancelText="知道了"
        confirmText={addMaterial ? '去补充家庭资料' : retry ? '再试一次' : '知道了'}
        onConfirm={() => {
          // Tests the same flags as the button's label, so label and effect cannot drift apart.
          // The first two branches do not call onClose; closing the dialog is then up to the
          // caller's handler.
          if (addMaterial) onGoAddMaterial?.();
          else if (retry) onRetry?.();
          else onClose();
        }}
        onCancel={onClose}
      />
    );
  }

  // A completed write shows its result even when its chapters could not be listed: a paid,
  // finished write never stays on the progress ring.
  if (!result) {
    // Two stages have a headline of their own; any other stage, or no job at all, reads as plain
    // writing.
    const headline =
      job?.stage === 'validating'
        ? 'AI 核对中'
        : job?.stage === 'revising'
          ? '正在重写没写好的章'
          : '正在书写';
    return (
      <TaskProgressDialog
        visible={visible}
        title={title}
        headline={headline}
        iconName="edit_note"
        statusTone="progress"
        showProgress
        progressPercent={ringPercent}
        statusText={progress?.text}
        preview={
          <img
            src={SETTINGS.memoirWritingImageUrl}
            alt="正在写剧本"
            loading="eager"
            className="absolute inset-0 size-full object-contain"
          />
        }
        onClose={onClose}
      />
    );
  }

  const changes = result.changes ?? [];
  const groups = countByCategory(changes);
  // Reads result.changes rather than the defaulted list above, because an absent list must not
  // count as "nothing new". An incremental result with [] is up to date; with undefined it goes on
  // to the chapter count below.
  const upToDate = result.changes?.length === 0 && result.mode === 'incremental';
  // Two changes in one category and one in another give two entries, ending in "2 章" and "1 章",
  // which are joined into a single line.
  const summary = groups.map((group) => `${group.label} ${group.items.length} 章`);
  let statusText: string;
  if (upToDate) {
    statusText = result.refunded
      ? '剧本已是最新，本轮没有新内容需要补写，消耗的积分已退回'
      : '剧本已是最新，本轮没有新内容需要补写';
  } else if (summary.length > 0) {
    statusText = `本轮：${summary.join('，')}，现在可以阅读了`;
  } else {
    statusText = `共写好 ${result.chapterCount} 章，现在可以阅读了`;
  }

  return (
    <TaskProgressDialog
      visible={visible}
      title={title}
      headline="写好了"
      iconName="notes"
      statusTone="success"
      progressPercent={100}
      statusText={statusText}
      preview={<ResultPreview result={result} job={job} firstWrite={firstWrite} />}
      onClose={onClose}
    />
  );
}

/**
 * Chooses among three previews: a single sentence for a full write, the grouped list when there
 * are changes, and otherwise an extract of the first chapter.
 */
function ResultPreview({
  result,
  job,
  firstWrite,
}: {
  result: MemoirWriteResult;
  job: MemoirWriteJob | null | undefined;
  firstWrite: boolean;
}) {
  if (result.mode === 'full') {
    return (
      <p className="absolute inset-0 flex items-center justify-center text-brass-100 text-lg">
        {firstWrite ? '剧本初稿写好了' : '剧本重新写好了'}
      </p>
    );
  }
  const changes = result.changes ?? [];
  if (changes.length > 0) {
    const groups = countByCategory(changes);
    const ago = formatMemoirWrittenAgo(job?.updatedAt);
    // Removed entries are left out, since they should not be subtracted from the chapter count.
    // With 10 chapters and 3 changes, one of them a removal, kept is 2 and rest is 8.
    const kept = changes.filter((change) => change.category !== 'removed').length;
    // The floor of 0 covers more changes than counted chapters; the closing line about unchanged
    // chapters is then dropped.
    const rest = Math.max(0, result.chapterCount - kept);
    return (
      <div className="absolute inset-0 overflow-y-auto p-4 text-left text-brass-100">
        {ago ? <p className="mb-3 text-brass-200/80 text-sm">{ago}</p> : null}
        {groups.map((group) => (
          <section key={group.category} className="mb-4">
            <h4 className="mb-2 font-semibold text-[15px] text-brass-50">{`${group.label} ${group.items.length}`}</h4>
            <ul className="flex flex-col gap-2">
              {group.items.map((change, index) => (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: changes carry no id; their order is fixed
                  key={index}
                  className={
                    change.highlight
                      ? 'border-brass-300 border-l-2 pl-2.5 text-sm leading-relaxed'
                      : 'pl-3 text-sm leading-relaxed'
                  }
                >
                  <p>
                    <span className="text-brass-200/80">{change.orderLabel || '未成书章节'}</span>{' '}
                    {`《${change.title ?? ''}》`}
                    {change.highlight ? (
                      <span className="ml-1.5 rounded bg-brass-300/15 px-1.5 py-0.5 text-brass-300 text-xs">
                        重点
                      </span>
                    ) : null}
                  </p>
                  {change.reasons?.length ? <p>{`原因：${change.reasons.join('；')}`}</p> : null}
                  {change.beforeSnippet ? <p>{`修改前：${change.beforeSnippet}`}</p> : null}
                  {change.afterSnippet ? <p>{`修改后：${change.afterSnippet}`}</p> : null}
                </li>
              ))}
            </ul>
          </section>
        ))}
        {rest > 0 ? <p className="text-brass-200/80 text-sm">{`其余 ${rest} 章保持原样`}</p> : null}
      </div>
    );
  }
  // Undefined when the list is empty, hence the optional access to the title. The fallback title
  // also replaces an empty one, because || is used rather than ??.
  const chapter = result.chapters[0];
  const lines = buildMemoirPreviewLines(chapter);
  return (
    <div className="absolute inset-0 flex flex-col justify-center gap-3 p-5">
      <p className="font-semibold text-brass-50">{chapter?.title || '回忆'}</p>
      {lines.map((line, index) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: exactly four fixed lines
          key={index}
          style={{ width: PREVIEW_BAR_WIDTHS[index] }}
          className="truncate rounded bg-brass-100/10 px-2 py-1 text-brass-100/90 text-sm"
        >
          {line}
        </p>
      ))}
    </div>
  );
}
