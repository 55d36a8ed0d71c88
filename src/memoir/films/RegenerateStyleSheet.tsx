import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { REGENERATE_STYLE_OPTIONS } from './chapterFilmModel';
import { useEscapeKey } from './useEscapeKey';

export interface RegenerateStyleSheetProps {
  onSubmit: (styleId: string) => void;
  onCancel: () => void;
}

export function RegenerateStyleSheet({ onSubmit, onCancel }: RegenerateStyleSheetProps) {
  const titleId = useId();
  const [styleId, setStyleId] = useState('');
  useBodyScrollLock(true);
  useEscapeKey(onCancel);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and "取消" cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="fixed inset-0 z-[150] flex items-end bg-black/55"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="w-full rounded-t-[18px] border-brass-800/70 border-t bg-brass-950 px-5 pt-5 pb-[calc(env(safe-area-inset-bottom)+20px)] text-brass-50"
      >
        <h2 id={titleId} className="text-center font-semibold text-[17px]">
          再生成风格
        </h2>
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
        <div className="mt-5 grid grid-cols-2 gap-3">
          <button
            type="button"
            onClick={onCancel}
            className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full')}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => onSubmit(styleId)}
            className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full')}
          >
            再生成
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
