import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';

export interface RestoreFirstDialogProps {
  visible: boolean;
  onChainRestore: () => void;
  onDirectGenerate: () => void;
  onCancel: () => void;
}

/** Before a video of an unrestored photo: restore it first, or use it as it is. */
export function RestoreFirstDialog({ visible, ...props }: RestoreFirstDialogProps) {
  if (!visible) return null;
  return <OpenRestoreFirstDialog {...props} />;
}

function OpenRestoreFirstDialog({
  onChainRestore,
  onDirectGenerate,
  onCancel,
}: Omit<RestoreFirstDialogProps, 'visible'>) {
  const titleId = useId();
  const firstRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  useBodyScrollLock(true);

  useEffect(() => {
    firstRef.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancelRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape covers the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/55 px-8 backdrop-blur-sm"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={mergeClassNames(
          BRASS_CARD_CLASS,
          'w-full max-w-[320px] px-5 pt-6 pb-5 text-center',
        )}
      >
        <h2 id={titleId} className="font-semibold text-[17px] text-brass-50">
          是否先修复照片？
        </h2>
        <div className="mt-6 flex flex-col gap-3">
          <button
            ref={firstRef}
            type="button"
            onClick={onChainRestore}
            className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
          >
            先修复再生成
          </button>
          <button
            type="button"
            onClick={onDirectGenerate}
            className={BRASS_SECONDARY_BLOCK_BUTTON_CLASS}
          >
            直接生成
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
