/*
 * Shows how far an AI enhancement has come, and offers the way on when it stops. The state and the
 * actions come from `useAiEnhancing`; `getEnhanceTexts` turns the same state into the title, pill,
 * counter and headline, and the component keeps no state of its own. User actions go back through
 * the hook's callbacks: retrying a broken run, filling in missing content, or repeating a failed
 * creation.
 */
import { PrimaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { ENHANCE_MODULE_LABELS } from './api/draftRules';
import { EnhancementProgressRing } from './enhance/EnhancementProgressRing';
import { EnhancementStepRow } from './enhance/EnhancementStepRow';
import { EnhancingBackdrop } from './enhance/EnhancingBackdrop';
import { getEnhanceTexts } from './enhance/enhanceView';
import { useAiEnhancing } from './enhance/useAiEnhancing';

/**
 * Takes no props, as the hook finds the draft. The page is exactly one viewport high and hides its
 * overflow, so a long step list scrolls by itself while the progress card above and the notices
 * below stay in place.
 */
export default function AiEnhancingPage() {
  const page = useAiEnhancing();
  const { view, progress, initializing, pageError, resultIssue, retrying, publishPhase } = page;
  // `view` alone does not settle the wording, so the result issue, publish phase, start-up and
  // page error go in as well. Only the error's text is passed; its `retrying` flag serves the
  // prefix of the warning at the bottom.
  const texts = getEnhanceTexts(view, {
    resultIssue,
    publishPhase,
    initializing,
    pageError: pageError.text,
  });
  // Drives the pulsing dot and the sheen on the bar, so both stop when the run is done and when it
  // is interrupted.
  const running = !view.isDone && !view.isInterrupted;
  // `progress` may be absent; an empty list then hides the module chips and leaves the issue text
  // by itself.
  const missingModules = progress?.missingModules ?? [];

  // Steps count from 1, and so does `upcomingRow`: a value of 3 marks the row at index 2, provided
  // it is still WAITING and the run is not done. When it is done, each row counts as completed
  // except `auto-publish`, because creation follows the enhancement and has its own status. The
  // notices at the bottom have separate conditions and can appear together, but a page error gives
  // way once the run has failed. Null branches render nothing, which lets `empty:hidden` remove
  // that block and its gap.
  return (
    <main className="relative isolate mx-auto flex h-dvh w-full max-w-md flex-col gap-4 overflow-hidden px-4 pt-[calc(1.5rem+env(safe-area-inset-top))] pb-[calc(1.25rem+env(safe-area-inset-bottom))]">
      <EnhancingBackdrop done={view.isDone} />
      <h1 className="font-bold text-2xl text-on-surface">{texts.pageTitle}</h1>

      <section className="relative overflow-hidden rounded-[var(--radius-card)] border border-outline-variant/60 bg-surface-container-lowest/85 p-4 shadow-sm backdrop-blur">
        <div className="flex items-center gap-4">
          <div className="min-w-0 flex-1">
            <div className="flex items-center justify-between gap-2">
              <span
                className={mergeClassNames(
                  'inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 font-medium text-xs',
                  view.isInterrupted ? 'bg-error/10 text-error' : 'bg-primary/10 text-primary',
                )}
              >
                <span
                  aria-hidden="true"
                  className={mergeClassNames(
                    'size-2 rounded-full',
                    view.isInterrupted ? 'bg-error' : 'bg-primary',
                    running && 'enhance-pulse',
                  )}
                />
                {texts.pill}
              </span>
              <span className="text-on-surface-variant text-xs tabular-nums">
                {texts.stepCounter}
              </span>
            </div>
            <p
              className="mt-3 font-semibold text-lg text-on-surface leading-snug"
              aria-live="polite"
            >
              {texts.headline}
            </p>
            <div className="relative mt-3 h-1.5 overflow-hidden rounded-full bg-primary/10">
              <div
                className={mergeClassNames(
                  'h-full rounded-full transition-[width] duration-500',
                  view.isInterrupted ? 'bg-error' : 'bg-primary',
                )}
                style={{ width: `${view.percent}%` }}
              />
              {running ? (
                <span aria-hidden="true" className="enhance-sheen absolute inset-y-0 w-1/3" />
              ) : null}
            </div>
          </div>
          <EnhancementProgressRing
            percent={view.percent}
            done={view.isDone}
            failed={view.isInterrupted}
            retrying={retrying}
            onRetry={page.retry}
          />
        </div>
      </section>

      <section className="flex min-h-0 flex-1 flex-col gap-2">
        <h2 className="font-medium text-on-surface-variant text-sm">补全流程</h2>
        <ol className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto pb-1">
          {view.rows.map((row, index) => (
            <EnhancementStepRow
              key={row.key}
              index={index + 1}
              title={row.title}
              status={row.status}
              isCompleted={view.isDone && row.key !== 'auto-publish'}
              isUpcoming={
                view.upcomingRow === index + 1 && row.status === 'WAITING' && !view.isDone
              }
            />
          ))}
        </ol>
      </section>

      <div className="flex shrink-0 flex-col gap-3 empty:hidden">
        {view.isFailed && view.enhanceError ? (
          <StatusNotice tone="error">补全失败：{view.enhanceError}</StatusNotice>
        ) : null}
        {resultIssue ? (
          <>
            <StatusNotice tone="error">
              <p>{resultIssue}</p>
              {missingModules.length > 0 ? (
                <ul className="mt-2 flex flex-wrap gap-1.5">
                  {missingModules.map((module) => (
                    <li key={module} className="rounded-full bg-error/10 px-2.5 py-0.5 text-xs">
                      {ENHANCE_MODULE_LABELS[module] ?? module}
                    </li>
                  ))}
                </ul>
              ) : null}
            </StatusNotice>
            <PrimaryButton onClick={page.reEnhance} disabled={view.isGenerating}>
              继续补全缺失内容
            </PrimaryButton>
          </>
        ) : null}
        {publishPhase === 'publish-failed' ? (
          <>
            <StatusNotice tone="error">创建失败：{page.publishError || '请稍后重试'}</StatusNotice>
            <PrimaryButton onClick={page.retryPublish}>重试创建</PrimaryButton>
          </>
        ) : null}
        {pageError.text && !view.isFailed ? (
          <StatusNotice tone="warning">
            {pageError.retrying ? '自动重试中：' : ''}
            {pageError.text}
          </StatusNotice>
        ) : null}
      </div>
    </main>
  );
}
