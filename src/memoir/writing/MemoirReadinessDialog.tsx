import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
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
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useBodyScrollLock(true);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    boxRef.current?.focus({ preventScroll: true });
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const copy = MEMOIR_READINESS_COPY[mode];
  const done = tasks.filter((task) => task.done).length;
  const firstOpen = tasks.find((task) => !task.done);
  const goLabel = firstOpen
    ? (taskLabel(MEMOIR_TASK_ACTION_LABELS, firstOpen.key) ?? '去完成')
    : '';
  const wide = mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full');

  let buttons: ReactNode;
  if (mode === 'confirm') {
    buttons = (
      <div className="grid grid-cols-2 gap-3">
        {firstOpen ? (
          <button
            type="button"
            onClick={onGoTask}
            className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full px-2')}
          >
            {goLabel}
          </button>
        ) : null}
        <button
          type="button"
          onClick={onContinue}
          className={mergeClassNames(wide, 'px-2', !firstOpen && 'col-span-2')}
        >
          继续书写
        </button>
      </div>
    );
  } else if ((mode === 'blocking' || mode === 'insufficient') && firstOpen) {
    buttons = (
      <button type="button" onClick={onGoTask} className={wide}>
        {goLabel}
      </button>
    );
  } else {
    buttons = (
      <button type="button" onClick={onClose} className={wide}>
        知道了
      </button>
    );
  }

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and the buttons cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid="readiness-backdrop"
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/50 px-6 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={mergeClassNames(
          BRASS_CARD_CLASS,
          'w-full max-w-[340px] px-5 pt-6 pb-5 outline-none starting:opacity-0 motion-safe:starting:scale-95',
        )}
      >
        <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
          {copy.title}
        </h2>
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
        <div className="mt-6">{buttons}</div>
      </div>
    </div>,
    document.body,
  );
}
