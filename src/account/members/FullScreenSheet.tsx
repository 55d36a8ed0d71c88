/*
 * Covers the screen with a modal dialog that has a header, a scrolling middle and an optional
 * footer. While it is visible it locks the scrolling of the page and registers on the shared layer
 * stack. The parent owns the visibility: the sheet only calls onClose and goes away when the
 * parent changes the prop.
 */
import { type ReactNode, useId } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';

export interface FullScreenSheetProps {
  visible: boolean;
  title: ReactNode;
  closeLabel?: string;
  /**
   * Blocks both ways out that this component offers: the header's close button is disabled and the
   * layer gets no close handler.
   */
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
  // Links the dialog to its title for screen readers; the generated id stays unique if several
  // sheets are mounted.
  const titleId = useId();
  useBodyScrollLock(visible);

  useLayer('sheets', visible, closeDisabled ? undefined : onClose);

  // Comes after the hooks, which have to run while hidden too. The children unmount here, so input
  // that must survive belongs in the parent.
  if (!visible) return null;
  // Rendered into the body so that an ancestor's overflow or transform cannot clip or shift the
  // fixed layer.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 flex flex-col bg-brass-950 text-brass-50"
      style={layerStyle('sheets')}
    >
      <header className="shrink-0 border-brass-800/70 border-b pt-[env(safe-area-inset-top)]">
        <SheetHeader
          title={title}
          titleId={titleId}
          className="mx-auto w-full max-w-md gap-3 px-4"
          titleClassName="font-semibold text-[17px] text-brass-50"
          onClose={onClose}
          closeLabel={closeLabel}
          closeDisabled={closeDisabled}
          closeClassName="-mr-2 text-brass-100 text-xl active:bg-brass-800/40 disabled:opacity-50"
        />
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
