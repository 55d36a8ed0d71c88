/*
 * Lets the user pick a visual style before a film is generated again. The choice lives in local
 * state and reaches the parent only through the confirm button; cancelling or closing the frame
 * hands nothing over. There is no visible flag, so the parent mounts the sheet to open it, and
 * each new mount starts again from the initial choice.
 */
import { useState } from 'react';
import { BRASS_DIALOG_TITLE_CLASS, DialogButtonRow } from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { DialogFrame } from '@/core/ui/ModalFrame';
import { REGENERATE_STYLE_OPTIONS } from './chapterFilmModel';

export interface RegenerateStyleSheetProps {
  /**
   * Receives the id exactly as listed in the options, including that of the entry that keeps the
   * style as it is.
   */
  onSubmit: (styleId: string) => void;
  onCancel: () => void;
}

export function RegenerateStyleSheet({ onSubmit, onCancel }: RegenerateStyleSheetProps) {
  // Starts on the id of the keep-as-is option, so one radio is checked from the beginning and
  // confirming without touching the list is a valid answer.
  const [styleId, setStyleId] = useState('');
  return (
    <DialogFrame
      onClose={onCancel}
      title="再生成风格"
      titleClassName={mergeClassNames(BRASS_DIALOG_TITLE_CLASS, 'text-center')}
      placement="bottom"
      backdropClassName="bg-black/55"
      className="w-full rounded-t-[18px] border-brass-800/70 border-t bg-brass-950 px-5 pt-5 pb-[calc(env(safe-area-inset-bottom)+20px)] text-brass-50"
    >
      <fieldset className="mt-4 flex flex-col gap-2">
        <legend className="sr-only">再生成风格</legend>
        {REGENERATE_STYLE_OPTIONS.map((option) => (
          <label
            key={option.id || 'keep'}
            className={mergeClassNames(
              'flex min-h-12 items-center gap-3 rounded-[12px] border px-4 text-[16px]',
              styleId === option.id
                ? 'border-brass-300 bg-brass-800/60'
                : 'border-brass-800/70 bg-brass-900/50',
            )}
          >
            <input
              type="radio"
              name="regenerate-style"
              value={option.id}
              checked={styleId === option.id}
              onChange={() => setStyleId(option.id)}
              className="size-5 accent-brass-300"
            />
            {option.label}
          </label>
        ))}
      </fieldset>
      <DialogButtonRow
        className="mt-5"
        buttonClassName="h-11"
        secondaryLabel="取消"
        onSecondary={onCancel}
        primaryLabel="再生成"
        onPrimary={() => onSubmit(styleId)}
      />
    </DialogFrame>
  );
}
