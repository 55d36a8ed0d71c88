/*
 * Draws the full-screen sheet that the job dialogs fill with their texts, preview and buttons. The
 * outer component mounts the inner one while visible, so the scroll lock, the interruption hold,
 * the layer and the eased percentage live exactly as long as the sheet is open. The inner one has
 * two layouts, a ring with a percentage or a compact header over a large preview, and showProgress
 * selects between them. Both reuse the same small render helpers, and the button row sits below
 * either layout. Closing is requested through onClose; the sheet does not hide itself.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton, SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import { useInterruptionHold } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { usePrefersReducedMotion } from '@/core/ui/usePrefersReducedMotion';
import type { TaskTone } from './jobWording';
import { useEasedProgress } from './useEasedProgress';
import './taskProgressDialog.css';
import { ON_DARK_ERROR_TEXT } from './onDarkColors';

export interface TaskProgressAction {
  /**
   * React key of the button, so it must be unique among the actions of one sheet.
   */
  key: string;
  label: string;
  onClick: () => void;
  /**
   * Just 'secondary' is special; a missing value gives a primary button.
   */
  variant?: 'secondary' | 'primary';
  /**
   * Reaches primary buttons alone. A secondary action that must not be pressed twice has to set
   * disabled.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Replaces the visible label for assistive technology; without it the label itself is used.
   */
  ariaLabel?: string;
}

export interface TaskProgressHeaderAction {
  /**
   * Falls back to the download icon, so an action that does something else should name its own.
   */
  iconName?: IconName;
  ariaLabel: string;
  onClick: () => void;
}

export interface TaskProgressDialogProps {
  visible: boolean;
  title: string;
  /**
   * Also the accessible name of the whole dialog, through aria-labelledby, in both layouts.
   */
  headline: string;
  /**
   * Linked as the dialog's description; the link is left out when there is no message, so that it
   * does not point at a missing element.
   */
  message?: string;
  iconName: IconName;
  statusText?: string;
  /**
   * Stands below the preview and is the text inside the live region, so changes to it are
   * announced; statusText is not in that region. It also names the progress bar, in place of the
   * headline.
   */
  statusTitle?: string;
  liveMode?: 'polite' | 'assertive';
  statusTone?: TaskTone;
  /**
   * Visible in the ring layout alone. Callers may pass it without showProgress, as the memoir
   * dialog does with 100 for a finished write.
   */
  progressPercent?: number;
  /**
   * Selects the layout and allows the easing; it does not depend on the percentage, so a value of
   * 100 with this set still draws the ring.
   */
  showProgress?: boolean;
  /**
   * Placed in a positioned, clipped box, so content with absolute inset-0 fills that box and not
   * the screen.
   */
  preview?: ReactNode;
  actions?: TaskProgressAction[];
  headerAction?: TaskProgressHeaderAction;
  /**
   * Pinned to the card's top right corner; the compact header then gets extra right padding so its
   * text does not run underneath.
   */
  estimatedTimeBadge?: string;
  onClose: () => void;
}

const FOCUS_DELAY_MS = 60;

/**
 * Typed as a Record over TaskTone, here and in the two tables below, so a new tone does not
 * compile until it has an entry in each. Error has a red glow, neutral has none, and progress and
 * success look alike.
 */
const CARD_TONES: Record<TaskTone, string> = {
  progress:
    'bg-[radial-gradient(120%_70%_at_50%_0%,rgb(var(--color-brass-600)/0.35),transparent_70%)] bg-brass-950',
  success:
    'bg-[radial-gradient(120%_70%_at_50%_0%,rgb(var(--color-brass-600)/0.35),transparent_70%)] bg-brass-950',
  error:
    'bg-[radial-gradient(120%_70%_at_50%_0%,rgb(var(--color-error)/0.28),transparent_70%)] bg-brass-950',
  neutral: 'bg-brass-950',
};

const ACCENT_TEXT: Record<TaskTone, string> = {
  progress: 'text-brass-300',
  success: 'text-brass-300',
  error: ON_DARK_ERROR_TEXT,
  neutral: 'text-brass-300',
};
const ACCENT_FILL: Record<TaskTone, string> = {
  progress: 'bg-brass-300/12',
  success: 'bg-brass-300/12',
  error: 'bg-error/12',
  neutral: 'bg-brass-300/12',
};

/**
 * Paints the filled part of the ring as a conic gradient. The accent colour and the pale track
 * share the same stop, which gives a hard edge instead of a blend: for 25 % that stop is 90deg,
 * and the remaining 270 degrees are track.
 */
const ringArc = (tone: TaskTone, degrees: number) =>
  tone === 'error'
    ? `conic-gradient(from 0deg, rgb(232 96 60) 0deg, rgb(var(--color-error)) ${degrees}deg, rgb(255 255 255 / 0.08) ${degrees}deg)`
    : `conic-gradient(from 0deg, rgb(var(--color-brass-500)) 0deg, rgb(var(--color-brass-100)) ${degrees}deg, rgb(255 255 255 / 0.08) ${degrees}deg)`;

/** Full-screen follower of a long AI job: a ring while it runs, then its result and actions. */
export function TaskProgressDialog(props: TaskProgressDialogProps) {
  // Returning here, before any hook, is why the component is split in two: hooks may not follow a
  // conditional return. Hiding the sheet unmounts the inner part, which runs its effects' cleanup
  // and drops its state, so each opening starts anew.
  if (!props.visible) return null;
  return <OpenTaskProgressDialog {...props} />;
}

function OpenTaskProgressDialog({
  title,
  headline,
  message,
  iconName,
  statusText,
  statusTitle,
  liveMode = 'polite',
  statusTone = 'neutral',
  progressPercent = 0,
  showProgress = false,
  preview,
  actions = [],
  headerAction,
  estimatedTimeBadge,
  onClose,
}: Omit<TaskProgressDialogProps, 'visible'>) {
  // Generated ids keep the label and description links unique even if two sheets are in the
  // document at once.
  const headlineId = useId();
  const messageId = useId();
  const reducedMotion = usePrefersReducedMotion();
  // Easing runs just while the ring is shown and the user has not asked for reduced motion. In the
  // latter case the reported value is displayed without creeping ahead, though still raised to the
  // hook's minimum.
  const shown = useEasedProgress(progressPercent, showProgress && !reducedMotion);
  // The text and aria-valuenow use whole numbers, while the arc keeps the fraction so that it
  // moves smoothly: 62.4 reads as 62 % but draws 224.64 degrees.
  const rounded = Math.round(shown);
  const actionsRef = useRef<HTMLDivElement>(null);
  // A constant true is enough here and in the two calls below, because this component is mounted
  // only while the sheet is visible.
  useBodyScrollLock(true);
  // A task's sheet is what the user is watching: nothing that interrupts opens over it.
  useInterruptionHold(true);

  // Hands onClose to the layer stack, so Escape closes the sheet as its close button does. The
  // layer name matches the one used for the style of the backdrop.
  useLayer('players', true, onClose);

  // Reduced to a boolean because callers build a new actions array on each render, as does the
  // default []. With the array itself as the dependency, the effect would move the focus back to
  // the first button after every progress update.
  const hasActions = actions.length > 0;
  // Runs when the first actions appear, for instance as the ring gives way to a result. Swapping
  // one non-empty set for another, such as retry for save, does not move the focus.
  useEffect(() => {
    if (!hasActions) return;
    const timer = setTimeout(() => {
      // Buttons are rendered in the order of the actions, so the first match is the first action.
      // If it is disabled, the browser ignores the focus call and no other button is tried.
      actionsRef.current
        ?.querySelector<HTMLButtonElement>('button')
        ?.focus({ preventScroll: true });
    }, FOCUS_DELAY_MS);
    // Stops a pending focus when the sheet closes or the actions vanish within the delay.
    return () => clearTimeout(timer);
  }, [hasActions]);

  // Built once and placed in both layouts. Without a title the whole element is absent, not just
  // empty.
  const statusLine = statusTitle ? (
    <p aria-live={liveMode} className="mt-3 shrink-0 text-center text-[15px] text-brass-100/90">
      {statusTitle}
    </p>
  ) : null;

  // The caller passes the size, as the disc is larger inside the ring than in the compact header;
  // the tone supplies both of its colours.
  const iconDisc = (className: string) => (
    <span
      className={mergeClassNames(
        'flex items-center justify-center rounded-full',
        ACCENT_TEXT[statusTone],
        ACCENT_FILL[statusTone],
        className,
      )}
    >
      <AppIcon name={iconName} filled />
    </span>
  );

  // The height comes from the caller: fixed under the ring, where the column scrolls, and
  // stretching in the compact layout to take what the header leaves. The box is drawn even without
  // a preview.
  const previewBox = (className: string) => (
    <div
      className={mergeClassNames(
        'relative w-full overflow-hidden rounded-[10px] bg-black/30',
        className,
      )}
    >
      {preview}
    </div>
  );

  // Rendered into document.body, so that no ancestor's overflow, transform or stacking context can
  // clip the sheet or hold it beneath other content. React context and events still follow the
  // component tree.
  return createPortal(
    <div className="fixed inset-0 bg-brass-950/85 backdrop-blur-md" style={layerStyle('players')}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={headlineId}
        aria-describedby={message ? messageId : undefined}
        className="task-dialog-enter mx-auto flex h-full w-full max-w-md flex-col px-4 pt-[calc(env(safe-area-inset-top)+8px)] pb-[calc(env(safe-area-inset-bottom)+16px)] text-brass-50"
      >
        <SheetHeader
          title={title}
          titleClassName="font-semibold text-[17px]"
          actions={
            headerAction ? (
              <button
                type="button"
                aria-label={headerAction.ariaLabel}
                onClick={headerAction.onClick}
                className="flex size-11 items-center justify-center rounded-[10px] border border-brass-700/60 bg-brass-950/50 text-[22px] text-brass-100 active:bg-brass-800/60"
              >
                <AppIcon name={headerAction.iconName ?? 'download'} filled />
              </button>
            ) : null
          }
          onClose={onClose}
          closeLabel="关闭弹窗"
          closeClassName="bg-white/10 text-[22px] text-brass-50 active:bg-white/20"
        />

        <div
          className={mergeClassNames(
            'relative flex min-h-0 flex-1 flex-col overflow-hidden rounded-[14px] border border-brass-800/70',
            CARD_TONES[statusTone],
          )}
        >
          {estimatedTimeBadge ? (
            <span className="absolute top-3 right-3 z-10 rounded-full border border-brass-600/60 bg-brass-950/70 px-2.5 py-1 text-brass-100 text-xs">
              {estimatedTimeBadge}
            </span>
          ) : null}
          {showProgress ? (
            <div className="flex min-h-0 flex-1 flex-col overflow-y-auto px-5 pt-10 pb-5">
              <div className="m-auto flex w-full flex-col items-center">
                <div className="relative size-40 shrink-0">
                  <span
                    aria-hidden="true"
                    className={mergeClassNames(
                      'task-ring-pulse absolute -inset-3 rounded-full blur-xl',
                      statusTone === 'error' ? 'bg-error/30' : 'bg-brass-400/30',
                    )}
                  />
                  <div
                    role="progressbar"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={rounded}
                    aria-label={statusTitle || headline}
                    className="absolute inset-0 rounded-full"
                    style={{ background: ringArc(statusTone, shown * 3.6) }}
                  >
                    <span
                      aria-hidden="true"
                      className="task-ring-sweep absolute inset-0 rounded-full bg-[conic-gradient(from_0deg,transparent_0deg,rgb(255_255_255/0.35)_24deg,transparent_48deg)]"
                    />
                    <span className="absolute inset-[10px] flex items-center justify-center rounded-full bg-brass-950">
                      {iconDisc('size-16 text-[34px]')}
                    </span>
                  </div>
                </div>
                <p
                  className={mergeClassNames(
                    'mt-5 font-semibold text-3xl tabular-nums',
                    statusTone === 'neutral' ? 'text-white/70' : ACCENT_TEXT[statusTone],
                  )}
                >
                  {rounded}%
                </p>
                <h3
                  id={headlineId}
                  className="mt-2 max-w-[16em] text-balance text-center font-semibold text-xl"
                >
                  {headline}
                </h3>
                {statusText ? (
                  <p className="mt-1.5 max-w-[18em] text-balance text-center text-[15px] text-brass-100/85">
                    {statusText}
                  </p>
                ) : null}
                {message ? (
                  <p
                    id={messageId}
                    className="mt-1.5 max-w-[18em] text-balance text-center text-brass-200/85 text-sm"
                  >
                    {message}
                  </p>
                ) : null}
                {previewBox('mt-5 h-52 shrink-0')}
                {statusLine}
              </div>
            </div>
          ) : (
            <div className="flex min-h-0 flex-1 flex-col p-4">
              <div
                className={mergeClassNames(
                  'flex shrink-0 items-center gap-3',
                  estimatedTimeBadge && 'pr-16',
                )}
              >
                {iconDisc('size-12 shrink-0 text-[28px]')}
                <div className="min-w-0">
                  <h3 id={headlineId} className="font-semibold text-xl leading-snug">
                    {headline}
                  </h3>
                  {statusText ? (
                    <p className="mt-0.5 text-[15px] text-brass-100/85 leading-snug">
                      {statusText}
                    </p>
                  ) : null}
                  {message ? (
                    <p id={messageId} className="mt-0.5 text-brass-200/85 text-sm leading-snug">
                      {message}
                    </p>
                  ) : null}
                </div>
              </div>
              {previewBox('mt-4 min-h-0 flex-1')}
              {statusLine}
            </div>
          )}
        </div>

        {hasActions ? (
          <div
            ref={actionsRef}
            className={mergeClassNames(
              'mt-4 grid shrink-0 gap-3',
              actions.length === 1 ? 'grid-cols-1' : 'grid-cols-2',
            )}
          >
            {actions.map((action) =>
              action.variant === 'secondary' ? (
                <SecondaryButton
                  key={action.key}
                  size="lg"
                  aria-label={action.ariaLabel ?? action.label}
                  disabled={action.disabled}
                  onClick={action.onClick}
                  className="w-full border-brass-600/70 bg-transparent text-brass-50"
                >
                  {action.label}
                </SecondaryButton>
              ) : (
                <PrimaryButton
                  key={action.key}
                  aria-label={action.ariaLabel ?? action.label}
                  loading={action.loading}
                  disabled={action.disabled}
                  onClick={action.onClick}
                  className="border border-brass-300/60 bg-linear-to-b from-brass-300 via-brass-400 to-brass-600 text-brass-950 shadow-none"
                >
                  {action.label}
                </PrimaryButton>
              ),
            )}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
