/*
 * Remembers in local storage, separately for each mode, whether the photo tap guide was seen, and
 * holds the lines of text for each mode.
 */
import { readStorage, writeStorage } from '@/core/platform/storage';

export const PHOTO_TAP_GUIDE_KEY_PREFIX = 'family_letters.photo_tap_guide.';

export type PhotoTapGuideMode = 'elder' | 'manage';

export const PHOTO_TAP_GUIDE_LINES: Record<PhotoTapGuideMode, readonly string[]> = {
  manage: ['老照片修复', '和照片中的亲友聊天', '绑定亲友', '照片转视频'],
  elder: ['老照片修复', '和照片中的亲友聊天', '照片转视频'],
};

/** A storage that cannot be read counts as not seen. */
export const hasSeenPhotoTapGuide = (mode: PhotoTapGuideMode) =>
  readStorage('local', PHOTO_TAP_GUIDE_KEY_PREFIX + mode) === '1';

/**
 * The '1' must match what hasSeenPhotoTapGuide compares with; any other stored value reads as not
 * seen.
 */
export function markPhotoTapGuideSeen(mode: PhotoTapGuideMode): void {
  writeStorage('local', PHOTO_TAP_GUIDE_KEY_PREFIX + mode, '1');
}
