import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '@/core/ui/AppIcon';
import { GuideCloseButton } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import {
  hasSeenPhotoTapGuide,
  markPhotoTapGuideSeen,
  PHOTO_TAP_GUIDE_LINES,
  type PhotoTapGuideMode,
} from './photoTapGuideStorage';

/** First-use hint over the photo wall: what tapping a photo leads to. */
export function PhotoTapGuideOverlay({
  active,
  mode,
}: {
  active: boolean;
  mode: PhotoTapGuideMode;
}) {
  const [seen, setSeen] = useState(() => hasSeenPhotoTapGuide(mode));
  // Another panel of the page may have dismissed it meanwhile.
  useEffect(() => {
    if (active) setSeen(hasSeenPhotoTapGuide(mode));
  }, [active, mode]);
  // Due while its panel shows photos it has not explained yet; shown in its turn.
  const visible = useInterruptionTurn(active && !seen);
  useBodyScrollLock(visible);

  const dismiss = () => {
    markPhotoTapGuideSeen(mode);
    setSeen(true);
  };

  useLayer('notices', visible, dismiss);

  if (!visible) return null;
  const elder = mode === 'elder';
  return createPortal(
    <div
      className="fixed inset-0 flex flex-col items-center justify-center gap-5 bg-black/75 px-8 text-center text-white"
      style={layerStyle('notices')}
    >
      {/* The label speaks for the whole layer: the drawing lies under a button without text. */}
      <span aria-hidden="true" className="contents">
        <span className="relative inline-flex size-24 items-center justify-center rounded-3xl border border-white/40 bg-white/10">
          <AppIcon name="image" className="text-5xl" />
          <span className="-bottom-3 -right-3 absolute inline-flex">
            <span
              className="absolute inset-0 rounded-full bg-white/40 motion-safe:animate-ping"
              style={{ animationDelay: '480ms' }}
            />
            <AppIcon name="touch_app" filled className="relative text-4xl" />
          </span>
        </span>
        <span className={mergeClassNames('font-semibold', elder ? 'text-2xl' : 'text-xl')}>
          点击照片，可以做这些事
        </span>
        <span className="flex flex-col gap-2">
          {PHOTO_TAP_GUIDE_LINES[mode].map((line) => (
            <span key={line} className={elder ? 'text-lg' : 'text-base'}>
              {line}
            </span>
          ))}
        </span>
        <span className="text-sm text-white/70">点击任意位置开始</span>
      </span>
      <GuideCloseButton onClose={dismiss} />
    </div>,
    document.body,
  );
}
