import { AppIcon } from '@/core/ui/AppIcon';

/**
 * What a card shows when its picture failed for good. The card itself is a button, so the
 * image's own reload button would nest inside it; opening the photo retries instead.
 */
export const PHOTO_LOAD_FAILED = (
  <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-surface-container-high text-on-surface-variant text-xs">
    <AppIcon name="image" className="text-2xl" />
    图片加载失败
  </span>
);
