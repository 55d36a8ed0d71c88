/*
 * Shows one pictured banner from a list and turns a tap on it into the page's own action, an
 * in-app route or a new window. Banners without a picture are filtered out first, and both the
 * selected index and the dots refer to that filtered list. The selection is local state that
 * starts at the first banner and changes through the dots; no timer moves it.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  ELDER_MEMOIR_CUSTOM_PATH,
  MANAGE_MEMOIR_CUSTOM_PATH,
  modeOfPath,
} from '@/core/router/paths';
import { openInNewWindow, parseHttpsUrl } from '@/core/share/openInNewWindow';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import type { BannerItem } from '../api/banners';

export interface BannerCarouselProps {
  items: readonly BannerItem[];
  className?: string;
  imageFit?: 'fixed' | 'natural';
  /**
   * When given, it makes each shown banner a button and replaces the built-in navigation entirely.
   */
  onItemClick?: (item: BannerItem) => void;
}

/** Server banners, one at a time; the dots alone change the picture. */
export function BannerCarousel({
  items,
  className,
  imageFit = 'fixed',
  onItemClick,
}: BannerCarouselProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [selected, setSelected] = useState(0);
  // Positions count after this filter: with [no picture, b1, b2] the second dot has index 1 and
  // shows b2.
  const shown = items.filter((item) => Boolean(item.imageUrl));
  const banner = shown[selected];
  if (!banner) return null;

  // A missing target type counts as 'none', which draws a plain box instead of a button unless the
  // page handles taps.
  const clickable = Boolean(onItemClick) || (banner.targetType ?? 'none') !== 'none';
  const open = () => {
    if (onItemClick) {
      onItemClick(banner);
      return;
    }
    // The same banner serves both modes, so the current path decides which custom film page opens.
    if (banner.targetType === 'memoir_custom_service') {
      navigate(
        modeOfPath(pathname) === 'elder' ? ELDER_MEMOIR_CUSTOM_PATH : MANAGE_MEMOIR_CUSTOM_PATH,
      );
    } else if (banner.targetType === 'external_url') {
      // Only a well-formed https address leaves the app; any other scheme is ignored.
      const url = parseHttpsUrl(banner.targetUrl);
      if (url) openInNewWindow(url);
    }
  };

  const fixed = imageFit === 'fixed';
  // The key remounts the image when the banner changes, so no loading state of the previous
  // picture carries over. 'fixed' crops to a 16:9 box; 'natural' lets the picture set its own
  // height.
  const picture = (
    <AppImage
      key={banner.id}
      src={banner.imageUrl}
      srcSet={banner.imageSrcSet ?? undefined}
      sources={banner.imageSources ?? undefined}
      placeholderSrc={banner.placeholderUrl ?? undefined}
      alt={banner.title ?? ''}
      loading="eager"
      fetchPriority="high"
      sizes="100vw"
      containerClassName={fixed ? 'aspect-video w-full' : 'w-full'}
      className={fixed ? 'size-full object-cover' : 'relative block h-auto w-full'}
    />
  );

  // The dots sit outside the banner's button, so choosing one never triggers its tap. Each small
  // dot has a 44 px touch area (at a 16 px root font).
  return (
    <div className={mergeClassNames('flex w-full flex-col items-center gap-2', className)}>
      {clickable ? (
        <button
          type="button"
          onClick={open}
          className="block w-full overflow-hidden rounded-[14px] text-left active:opacity-90"
        >
          {picture}
        </button>
      ) : (
        <div className="w-full overflow-hidden rounded-[14px]">{picture}</div>
      )}
      {shown.length > 1 ? (
        <div className="flex items-center">
          {shown.map((item, index) => (
            <button
              key={item.id}
              type="button"
              aria-label={`切换到第 ${index + 1} 张 Banner`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => setSelected(index)}
              className="flex size-11 items-center justify-center"
            >
              <span
                className={mergeClassNames(
                  'block h-1.5 rounded-full transition-all',
                  index === selected ? 'w-5 bg-primary' : 'w-1.5 bg-brass-200/40',
                )}
              />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
