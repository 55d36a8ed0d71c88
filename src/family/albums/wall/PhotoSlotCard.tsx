/*
 * Draws one upload slot as a main button with a smaller delete button laid over its corner. The
 * main button's body is picked in order: the uploading state hides everything else, then a photo
 * is shown if there is one, then the empty prompt. A failed status adds a layer over a photo, or
 * swaps the icon and hint of the empty prompt. The card holds no state of its own, so both buttons
 * just call the handlers passed in. Because of memo, it redraws when a prop changes identity,
 * which includes a new onClick function.
 */
import { memo } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { normalizePhotoSize, type PhotoSlotCardProps } from './masonryLayout';
import { PHOTO_LOAD_FAILED } from './PhotoLoadFailed';

/** A pinned upload slot: empty, uploading, failed, or holding its photo. */
export const PhotoSlotCard = memo(function PhotoSlotCard({
  label,
  hint,
  photo,
  status,
  disabled = false,
  deleting = false,
  busyText = '上传中',
  failedText = '上传失败，点击重试',
  deletable = true,
  onClick,
  onDelete,
}: PhotoSlotCardProps) {
  // The ratio sets the button's height, because its contents are absolutely placed or sized from
  // it. A 300 by 400 photo in a card 150 px wide gives 200 px. An empty slot is square, which
  // matches the ratio of 1 that the column layout counts for it, so the drawn and placed heights
  // agree.
  const size = photo ? normalizePhotoSize(photo) : { width: 1, height: 1 };
  // Uploading also hides the delete button and keeps a disabled card at full opacity, so the
  // progress text stays readable. It does not disable the main button: that is up to `disabled`.
  const uploading = status === 'uploading';
  // A failed replacement keeps the old photo visible under a fixed message; `failedText` is used
  // just for an empty slot, where it takes the place of `hint`.
  const failed = status === 'failed';
  // The delete button is a sibling of the main one, since HTML does not allow a button inside a
  // button. This also keeps a delete click from bubbling into `onClick`.
  return (
    <div className="relative">
      <button
        type="button"
        data-tab-swipe-allow="true"
        aria-label={`${photo ? '替换' : '上传'}${label}`}
        disabled={disabled}
        onClick={onClick}
        style={{ aspectRatio: `${size.width} / ${size.height}` }}
        className={mergeClassNames(
          'relative block w-full overflow-hidden rounded-xl text-left',
          photo
            ? 'bg-surface-container-high'
            : 'border border-dashed border-outline bg-surface-container-low',
          disabled && !uploading && 'opacity-55',
        )}
      >
        {uploading ? (
          <span className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-surface-container text-on-surface-variant text-sm motion-safe:animate-pulse">
            <AppIcon name="progress_activity" className="animate-spin text-2xl text-primary" />
            {busyText}
          </span>
        ) : photo ? (
          <>
            <AppImage
              fallback={PHOTO_LOAD_FAILED}
              src={photo.url}
              alt={label}
              loading="lazy"
              draggable={false}
              containerClassName="size-full"
              className="size-full object-cover"
            />
            <span className="absolute inset-x-0 bottom-0 bg-linear-to-t from-black/70 to-transparent px-2.5 pt-6 pb-2 font-medium text-sm text-white">
              {label}
            </span>
            {failed ? (
              <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-black/55 text-sm text-white">
                <AppIcon name="error" className="text-2xl" />
                上传失败
              </span>
            ) : null}
          </>
        ) : (
          <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 px-3 text-center">
            <AppIcon
              name={failed ? 'error' : 'add_circle'}
              className={mergeClassNames('text-3xl', failed ? 'text-error' : 'text-primary')}
            />
            <span className="font-medium text-on-surface text-sm">{label}</span>
            <span
              className={mergeClassNames(
                'text-xs leading-snug',
                failed ? 'text-error' : 'text-on-surface-variant',
              )}
            >
              {failed ? failedText : hint}
            </span>
          </span>
        )}
      </button>
      {photo && !uploading && deletable ? (
        <button
          type="button"
          aria-label={`删除${label}照片`}
          disabled={deleting || disabled}
          onClick={onDelete}
          className="absolute top-1.5 right-1.5 inline-flex size-7 items-center justify-center rounded-full bg-black/55 text-white disabled:opacity-70"
        >
          {deleting ? (
            <AppIcon name="progress_activity" className="animate-spin text-base" />
          ) : (
            <AppIcon name="close" className="text-base" />
          )}
        </button>
      ) : null}
    </div>
  );
});
