import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_DIALOG_CARD_CLASS,
  BRASS_DIALOG_TITLE_CLASS,
  DialogButtonRow,
} from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { DialogFrame } from '@/core/ui/ModalFrame';
import {
  MEMOIR_READINESS_COPY,
  MEMOIR_TASK_ACTION_LABELS,
  MEMOIR_TASK_LABELS,
  type MemoirReadinessMode,
  type MemoirTask,
  taskLabel,
} from './memoirReadiness';

export interface MemoirReadinessDialogProps {
  visible: boolean;
  mode: MemoirReadinessMode;
  tasks: readonly MemoirTask[];
  onClose: () => void;
  onContinue: () => void;
  onGoTask: () => void;
}

/** Why nothing can be written yet, or what is still open before a write. */
export function MemoirReadinessDialog({ visible, ...props }: MemoirReadinessDialogProps) {
  if (!visible) return null;
  return <OpenReadinessDialog {...props} />;
}

function OpenReadinessDialog({
  mode,
  tasks,
  onClose,
  onContinue,
  onGoTask,
}: Omit<MemoirReadinessDialogProps, 'visible'>) {
  const copy = MEMOIR_READINESS_COPY[mode];
  const done = tasks.filter((task) => task.done).length;
  const firstOpen = tasks.find((task) => !task.done);
  const goLabel = firstOpen
    ? (taskLabel(MEMOIR_TASK_ACTION_LABELS, firstOpen.key) ?? '去完成')
    : '';
  // Confirming offers the first open task beside going on; the other modes have one way out.
  const confirming = mode === 'confirm';
  const [primaryLabel, onPrimary]: [string, () => void] = confirming
    ? ['继续书写', onContinue]
    : (mode === 'blocking' || mode === 'insufficient') && firstOpen
      ? [goLabel, onGoTask]
      : ['知道了', onClose];

  return (
    <DialogFrame
      onClose={onClose}
      title={copy.title}
      titleClassName={mergeClassNames(BRASS_DIALOG_TITLE_CLASS, 'text-center text-[18px]')}
      testId="readiness-backdrop"
      backdropClassName="bg-black/50 px-6"
      fadeIn
      focusOnOpen
      className={mergeClassNames(
        BRASS_DIALOG_CARD_CLASS,
        'max-w-[340px] starting:opacity-0 motion-safe:starting:scale-95',
      )}
    >
      <p className="mt-2 text-center text-brass-200/80 text-sm leading-relaxed">{copy.message}</p>
      {tasks.length > 0 ? (
        <>
          <p className="mt-5 text-brass-200/75 text-xs">{`已完成 ${done} / ${tasks.length}`}</p>
          <ol className="mt-2 flex flex-col gap-2">
            {tasks.map((task, index) => (
              <li
                key={task.key}
                className={mergeClassNames(
                  'flex min-h-11 items-center gap-3 rounded-[10px] border px-3 py-2 text-[15px]',
                  task.done
                    ? 'border-brass-800/60 bg-brass-950/30 text-brass-200/70'
                    : 'border-brass-600/70 bg-brass-800/30 text-brass-50',
                )}
              >
                <span
                  className={mergeClassNames(
                    'flex size-6 shrink-0 items-center justify-center rounded-full text-xs',
                    task.done ? 'bg-brass-700/50 text-brass-100' : 'bg-brass-300 text-brass-950',
                  )}
                >
                  {task.done ? (
                    <>
                      <AppIcon name="check_circle" filled />
                      <span className="sr-only">已完成</span>
                    </>
                  ) : (
                    index + 1
                  )}
                </span>
                <span className="min-w-0 flex-1">{taskLabel(MEMOIR_TASK_LABELS, task.key)}</span>
              </li>
            ))}
          </ol>
        </>
      ) : null}
      <DialogButtonRow
        className="mt-6"
        buttonClassName={confirming ? 'h-11 px-2' : 'h-11'}
        secondaryLabel={goLabel}
        onSecondary={confirming && firstOpen ? onGoTask : undefined}
        primaryLabel={primaryLabel}
        onPrimary={onPrimary}
      />
    </DialogFrame>
  );
}
