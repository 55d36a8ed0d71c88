/*
 * Asks whether a photo should be restored before a video is made from it, and reports the choice
 * through callbacks. The exported component only decides whether the dialog is mounted; the inner
 * one handles focus and layout.
 */
import { useEffect, useRef } from 'react';
import {
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { BRASS_DIALOG_CARD_CLASS, BRASS_DIALOG_TITLE_CLASS } from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { DialogFrame } from '@/core/ui/ModalFrame';

export interface RestoreFirstDialogProps {
  visible: boolean;
  onChainRestore: () => void;
  onDirectGenerate: () => void;
  onCancel: () => void;
}

/** Before a video of an unrestored photo: restore it first, or use it as it is. */
export function RestoreFirstDialog({ visible, ...props }: RestoreFirstDialogProps) {
  // Unmounting while hidden, rather than hiding by style, gives the inner component a fresh mount
  // at each opening. Its focus effect has an empty dependency list and would otherwise run only
  // once.
  if (!visible) return null;
  return <OpenRestoreFirstDialog {...props} />;
}

function OpenRestoreFirstDialog({
  onChainRestore,
  onDirectGenerate,
  onCancel,
}: Omit<RestoreFirstDialogProps, 'visible'>) {
  const firstRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Focus lands on the restore button, so Enter picks restoring first. preventScroll keeps the
    // page behind from jumping.
    firstRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <DialogFrame
      onClose={onCancel}
      title="是否先修复照片？"
      titleClassName={BRASS_DIALOG_TITLE_CLASS}
      backdropClassName="bg-black/55 px-8"
      className={mergeClassNames(BRASS_DIALOG_CARD_CLASS, 'max-w-[320px] text-center')}
    >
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
    </DialogFrame>
  );
}
