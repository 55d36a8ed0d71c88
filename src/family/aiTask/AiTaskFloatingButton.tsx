import { lazy, Suspense, useState } from 'react';
import { isUuid } from '@/core/http/uuid';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { useClearAiTask } from '@/core/stores/queryClient';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import CheckCircleIcon from '~icons/material-symbols/check-circle';
import ErrorIcon from '~icons/material-symbols/error';
import ProgressIcon from '~icons/material-symbols/progress-activity';
import { ON_DARK_ERROR_BORDER, ON_DARK_ERROR_TEXT } from '../jobs/onDarkColors';
import { ProgressRing } from './ProgressRing';
import { getMemoirTaskBadge } from './taskStatus';
import { useTaskDiscovery } from './useTaskDiscovery';
import { useTrackedTask } from './useTrackedTask';

// The dialogs, the credit question and the share code load on the first tap: the button rides
// on every page and must stay small.
const AiTaskDialogs = lazy(() => import('./AiTaskDialogs'));

const LABELS = {
  succeeded: '查看AI任务结果',
  failed: '查看AI任务失败原因',
  running: '查看AI任务进度',
} as const;

const GLYPH_CLASS = 'inline-block size-[1em] shrink-0';

/** Drawn by the shell on every route; renders nothing while no task is tracked. */
export default function AiTaskFloatingButton() {
  const task = useAiTaskStore((state) => state.task);
  const signedIn = useAuthStore((state) => Boolean(state.token));
  // The space the family pages made active; reading the store fetches nothing on pages (login,
  // a stale session) that never load the space list.
  const storedSpaceId = useFamilySpaceStore((state) => state.activeFamilySpaceId);
  const spaceId = signedIn && isUuid(storedSpaceId) ? storedSpaceId : null;
  useTaskDiscovery(spaceId, Boolean(task));
  // Kept above the task: a retry or a chained video replaces the task under an open dialog.
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (!task) {
    // A task ended elsewhere: the next one must not open its dialog by itself.
    if (open) setOpen(false);
    return null;
  }
  return (
    <TrackedTaskButton
      key={taskKey(task)}
      task={task}
      open={open}
      loaded={loaded}
      onOpen={() => {
        setLoaded(true);
        setOpen(true);
      }}
      onHide={() => setOpen(false)}
    />
  );
}

const taskKey = (task: AiTask) =>
  [task.type, task.familySpaceId, task.photoLinkId ?? '', task.jobId ?? ''].join(':');

function TrackedTaskButton({
  task,
  open,
  loaded,
  onOpen,
  onHide,
}: {
  task: AiTask;
  open: boolean;
  loaded: boolean;
  onOpen: () => void;
  onHide: () => void;
}) {
  const tracked = useTrackedTask(task);
  const clearTask = useClearAiTask();
  const { status } = tracked;

  const close = () => {
    onHide();
    if (status !== 'running') clearTask();
  };

  return (
    <>
      <div
        className="fixed right-4 bottom-[calc(env(safe-area-inset-bottom)+160px)] flex flex-col items-center gap-1.5"
        style={layerStyle('floating')}
      >
        {task.type === 'memoir_writing' && status === 'running' ? (
          <span className="rounded-full bg-brass-950/90 px-2.5 py-0.5 text-brass-100 text-xs shadow">
            {getMemoirTaskBadge(tracked.memoir.data)}
          </span>
        ) : null}
        <button
          type="button"
          aria-label={LABELS[status]}
          onClick={onOpen}
          className={mergeClassNames(
            'relative flex size-14 items-center justify-center rounded-full text-[26px] shadow-[0_8px_20px_-6px_rgb(0_0_0/0.6)] active:scale-95',
            status === 'succeeded' && 'bg-brass-300 text-brass-950',
            status === 'failed' && [
              'border-2 bg-brass-950',
              ON_DARK_ERROR_BORDER,
              ON_DARK_ERROR_TEXT,
            ],
            status === 'running' && 'bg-brass-950/80 text-brass-200 backdrop-blur-md',
          )}
        >
          {status === 'running' ? <ProgressRing percent={tracked.percent} /> : null}
          {status === 'succeeded' ? (
            <CheckCircleIcon aria-hidden="true" className={GLYPH_CLASS} />
          ) : status === 'failed' ? (
            <ErrorIcon aria-hidden="true" className={GLYPH_CLASS} />
          ) : (
            <ProgressIcon
              aria-hidden="true"
              className={`${GLYPH_CLASS} motion-safe:animate-spin`}
            />
          )}
        </button>
      </div>
      {loaded ? (
        <Suspense fallback={null}>
          <AiTaskDialogs task={task} tracked={tracked} open={open} onClose={close} />
        </Suspense>
      ) : null}
    </>
  );
}
