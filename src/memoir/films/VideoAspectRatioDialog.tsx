/*
 * Asks in a modal whether a film should be landscape or portrait. The options come from the film
 * model, each drawn as a button with a small outline in the matching proportions. A tap on an
 * option is the final answer, while closing the frame and the cancel button both end in the same
 * cancel callback. The dialog never hides itself: the parent has to clear the visible flag after
 * either outcome.
 */
import { BRASS_PRESS_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { BRASS_DIALOG_CARD_CLASS, BRASS_DIALOG_TITLE_CLASS } from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { DialogFrame } from '@/core/ui/ModalFrame';
import { VIDEO_ASPECT_RATIO_OPTIONS, type VideoAspectRatio } from './chapterFilmModel';

export interface VideoAspectRatioDialogProps {
  visible: boolean;
  /**
   * Called straight from the tap with no confirming step, so anything that needs consent, such as
   * a price, has to be asked afterwards by the parent.
   */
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
  return (
    <DialogFrame
      onClose={onCancel}
      title="选择视频画幅"
      titleClassName={mergeClassNames(BRASS_DIALOG_TITLE_CLASS, 'text-center')}
      backdropClassName="bg-black/60 px-8"
      className={mergeClassNames(BRASS_DIALOG_CARD_CLASS, 'max-w-[320px]')}
    >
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
    </DialogFrame>
  );
}
