import { useId } from 'react';
import { createPortal } from 'react-dom';
import { BRASS_CARD_CLASS, BRASS_PRESS_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { VIDEO_ASPECT_RATIO_OPTIONS, type VideoAspectRatio } from './chapterFilmModel';
import { useEscapeKey } from './useEscapeKey';

export interface VideoAspectRatioDialogProps {
  visible: boolean;
  onSelect: (value: VideoAspectRatio) => void;
  onCancel: () => void;
}

export function VideoAspectRatioDialog({ visible, ...rest }: VideoAspectRatioDialogProps) {
  return visible ? <OpenAspectRatioDialog {...rest} /> : null;
}

function OpenAspectRatioDialog({
  onSelect,
  onCancel,
}: Omit<VideoAspectRatioDialogProps, 'visible'>) {
  const titleId = useId();
  useBodyScrollLock(true);
  useEscapeKey(onCancel);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and "取消" cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/60 px-8 backdrop-blur-sm"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={mergeClassNames(BRASS_CARD_CLASS, 'w-full max-w-[320px] px-5 pt-6 pb-5')}
      >
        <h2 id={titleId} className="text-center font-semibold text-[17px] text-brass-50">
          选择视频画幅
        </h2>
        <div className="mt-5 grid grid-cols-2 gap-3">
          {VIDEO_ASPECT_RATIO_OPTIONS.map((option) => (
            <button
              key={option.value}
              type="button"
              onClick={() => onSelect(option.value)}
              className={mergeClassNames(
                BRASS_PRESS_CLASS,
                'flex h-32 flex-col items-center justify-center gap-3 rounded-[12px] border border-brass-700/70 bg-brass-950/60 text-[15px] text-brass-50 active:bg-brass-800/60',
              )}
            >
              <span
                aria-hidden="true"
                className={mergeClassNames(
                  'rounded-[4px] border-2 border-brass-200/80',
                  option.value === '16:9' ? 'h-9 w-16' : 'h-16 w-9',
                )}
              />
              {option.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          onClick={onCancel}
          className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'mt-4 h-11 w-full')}
        >
          取消
        </button>
      </div>
    </div>,
    document.body,
  );
}
