import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';

export interface AppUpdateDialogProps {
  version: string;
  releasedAt?: string;
  forceUpdate?: boolean;
  notes?: readonly string[];
  executing?: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The release day in local time as "YYYY-MM-DD"; null for a missing or unreadable time. */
export function formatReleaseDate(releasedAt: string | undefined): string | null {
  if (!releasedAt) return null;
  const date = new Date(releasedAt);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function AppUpdateDialog({
  version,
  releasedAt,
  forceUpdate = false,
  notes = [],
  executing = false,
  onUpdate,
  onLater,
}: AppUpdateDialogProps) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const laterRef = useRef<(() => void) | null>(null);
  laterRef.current = forceUpdate ? null : onLater;
  useBodyScrollLock(true);
  const releaseDate = formatReleaseDate(releasedAt);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') laterRef.current?.();
    };
    window.addEventListener('keydown', onKeyDown);
    boxRef.current?.focus({ preventScroll: true });
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and the button cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid="app-update-backdrop"
      className="fixed inset-0 z-[1050] flex items-center justify-center bg-black/55 px-6 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
      onClick={(event) => {
        if (event.target === event.currentTarget) laterRef.current?.();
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
          'flex max-h-[80vh] w-full max-w-[340px] flex-col overflow-y-auto px-5 pt-6 pb-5 outline-none',
        )}
      >
        <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
          发现新版本 v{version}
        </h2>
        {releaseDate ? (
          <p className="mt-1.5 text-center text-brass-200/75 text-xs">更新时间：{releaseDate}</p>
        ) : null}
        <p
          className={mergeClassNames(
            'mt-3 text-center text-sm leading-relaxed',
            forceUpdate ? 'text-brass-100' : 'text-brass-200/85',
          )}
        >
          {forceUpdate ? '需要更新到最新版本才能继续使用' : '本次更新可稍后安装'}
        </p>
        {notes.length > 0 ? (
          <ul className="mt-4 min-h-0 flex-1 space-y-1.5 overflow-y-auto rounded-[10px] border border-brass-800/70 bg-brass-950/60 px-3.5 py-3 text-brass-100 text-sm leading-relaxed">
            {notes.map((note, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: release notes are a fixed list and may repeat
              <li key={index}>· {note}</li>
            ))}
          </ul>
        ) : null}
        <div
          className={mergeClassNames(
            'mt-5 grid shrink-0 gap-3',
            forceUpdate ? 'grid-cols-1' : 'grid-cols-2',
          )}
        >
          {forceUpdate ? null : (
            <button
              type="button"
              disabled={executing}
              onClick={onLater}
              className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full')}
            >
              稍后再说
            </button>
          )}
          <button
            type="button"
            disabled={executing}
            onClick={onUpdate}
            className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full')}
          >
            {executing ? '正在更新…' : '立即更新'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
