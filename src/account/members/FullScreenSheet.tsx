import { type ReactNode, useId } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '@/core/ui/AppIcon';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';

export interface FullScreenSheetProps {
  visible: boolean;
  title: ReactNode;
  closeLabel?: string;
  closeDisabled?: boolean;
  footer?: ReactNode;
  children?: ReactNode;
  onClose: () => void;
}

export function FullScreenSheet({
  visible,
  title,
  closeLabel = '关闭弹窗',
  closeDisabled = false,
  footer,
  children,
  onClose,
}: FullScreenSheetProps) {
  const titleId = useId();
  useBodyScrollLock(visible);

  useLayer('sheets', visible, closeDisabled ? undefined : onClose);

  if (!visible) return null;
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 flex flex-col bg-brass-950 text-brass-50"
      style={layerStyle('sheets')}
    >
      <header className="shrink-0 border-brass-800/70 border-b pt-[env(safe-area-inset-top)]">
        <div className="mx-auto flex h-14 w-full max-w-md items-center justify-between gap-3 px-4">
          <h2 id={titleId} className="truncate font-semibold text-[17px] text-brass-50">
            {title}
          </h2>
          <button
            type="button"
            aria-label={closeLabel}
            disabled={closeDisabled}
            onClick={onClose}
            className="-mr-2 flex size-11 items-center justify-center rounded-full text-brass-100 text-xl active:bg-brass-800/40 disabled:opacity-50"
          >
            <AppIcon name="close" />
          </button>
        </div>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <div className="mx-auto flex w-full max-w-md flex-col gap-5 px-4 py-5">{children}</div>
      </div>
      {footer ? (
        <div className="shrink-0 border-brass-800/60 border-t bg-brass-950/95">
          <div className="mx-auto flex w-full max-w-md items-center gap-3 px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            {footer}
          </div>
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
