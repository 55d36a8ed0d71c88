/*
 * Lets the user start a run and follow it. The job, the template code and the count of usable
 * materials come from the parent; the open state of the settings panel is all that is kept here.
 * The progress block appears as soon as a start is pending or a job exists, and it turns the job
 * into the number and texts that the progress bar takes.
 */
import { useId, useState } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';
import type { DistillationJob } from '../api/distillation';
import { DistillationProgressBar } from './DistillationProgressBar';
import { getDistillationJobStatusLabel, getDistillationTemplateLabel } from './distillationLabels';

export interface DistillationRunProps {
  /**
   * May be a code that `recommendedTemplates` does not contain; the select handles that case with
   * a hidden option.
   */
  templateCode: string;
  /**
   * The settings panel needs at least two codes: with one or none there is nothing to choose, and
   * it is left out.
   */
  recommendedTemplates: string[];
  /**
   * With no `activeJob` this puts the bar in its starting look. If a job is already there, that
   * job stays visible and just the button turns busy.
   */
  creatingJob: boolean;
  /**
   * Its `degraded` and `truncated` flags are independent, so both notices can show at once. Each
   * falls back to a fixed text when the job brings no message.
   */
  activeJob: DistillationJob | null;
  readyIncludedCount: number;
  onTemplateCodeChange: (code: string) => void;
  onCreateJob: () => void;
}

/**
 * Folds every status except completed and failed, null and undefined included, into '进行中'. The
 * text '异常' is also a signal: the progress bar compares against it to pick its error look, so
 * changing the wording here means changing it there.
 */
function getJobStatusText(status: string | null | undefined): string {
  if (status === 'completed') return '已完成';
  if (status === 'failed') return '异常';
  return '进行中';
}

/** Run progress, the template choice and the run button, at the end of the materials card. */
export function DistillationRunSection({
  templateCode,
  recommendedTemplates,
  creatingJob,
  activeJob,
  readyIncludedCount,
  onTemplateCodeChange,
  onCreateJob,
}: DistillationRunProps) {
  // The button that toggles the panel shows the current template's name in both states, so the
  // choice is visible while closed.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // A generated id ties the label to the select without clashing with a second instance on the
  // page.
  const selectId = useId();
  // The same flag picks the button's text, so a disabled button also tells the user what is
  // missing.
  const canRun = readyIncludedCount > 0;
  // If the current code is not offered, a hidden option carries it. Without that option the select
  // would display some offered template that is not the one in use, and picking the displayed one
  // would fire no change event. With A in use and B and C offered, the closed select shows A and
  // the opened list holds B and C.
  const offered = recommendedTemplates.includes(templateCode);
  return (
    <div className="flex flex-col gap-3">
      {activeJob || creatingJob ? (
        <div className="flex flex-col gap-2.5">
          <div className="flex items-center justify-between gap-2">
            <h3 className="font-medium text-on-surface text-sm">提炼进度</h3>
            <span
              role="img"
              aria-label={`本次使用 ${readyIncludedCount}`}
              className="inline-flex items-center gap-1 rounded-full bg-surface-container px-2.5 py-1 text-on-surface-variant text-xs tabular-nums"
            >
              <AppIcon name="book" className="text-sm" />
              {readyIncludedCount}
            </span>
          </div>
          {activeJob?.degraded ? (
            <StatusNotice tone="error">
              {activeJob.degradedMessage || 'AI 引擎未启用，已降级为规则提取，结果质量较低'}
            </StatusNotice>
          ) : null}
          {activeJob?.truncated ? (
            <StatusNotice tone="warning">
              {activeJob.truncatedMessage ||
                '部分资料因总字数超限未参与本次提炼，建议拆分长资料分批提炼'}
            </StatusNotice>
          ) : null}
          <DistillationProgressBar
            progress={activeJob?.progress ?? 0}
            step={activeJob?.stepLabel || getDistillationJobStatusLabel(activeJob?.status)}
            status={getJobStatusText(activeJob?.status)}
            initiating={creatingJob && !activeJob}
          />
        </div>
      ) : null}
      {recommendedTemplates.length > 1 ? (
        <div className="rounded-[12px] border border-outline-variant bg-surface-container-lowest">
          <button
            type="button"
            aria-expanded={settingsOpen}
            onClick={() => setSettingsOpen((open) => !open)}
            className="flex min-h-12 w-full items-center gap-2 px-3.5 text-left text-on-surface text-sm"
          >
            <AppIcon name="psychology" className="text-lg text-primary" />
            <span className="font-medium">高级设置</span>
            <span className="ml-auto truncate text-on-surface-variant">
              {getDistillationTemplateLabel(templateCode)}
            </span>
            <AppIcon
              name={settingsOpen ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
              className="text-lg text-on-surface-variant"
            />
          </button>
          {settingsOpen ? (
            <div className="flex flex-col gap-1.5 border-outline-variant/70 border-t px-3.5 pt-3 pb-3.5">
              <label htmlFor={selectId} className="text-on-surface-variant text-xs">
                提炼模板
              </label>
              <select
                id={selectId}
                value={templateCode}
                onChange={(event) => onTemplateCodeChange(event.target.value)}
                className="h-12 w-full rounded-[10px] border border-outline-variant bg-surface px-3 text-base text-on-surface"
              >
                {offered ? null : (
                  <option value={templateCode} hidden>
                    {getDistillationTemplateLabel(templateCode)}
                  </option>
                )}
                {recommendedTemplates.map((code) => (
                  <option key={code} value={code}>
                    {getDistillationTemplateLabel(code)}
                  </option>
                ))}
              </select>
            </div>
          ) : null}
        </div>
      ) : null}
      <PrimaryButton loading={creatingJob} disabled={!canRun} onClick={onCreateJob}>
        {canRun ? '开始提炼' : '请先保留可提炼资料'}
      </PrimaryButton>
    </div>
  );
}
