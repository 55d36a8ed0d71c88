// Drawn outside any page unit, so it brings the pages' stylesheet itself.
import '../../pages.css';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import type { PagePopup } from '../api/pagePopups';
import { AppImage } from '../ui/AppImage';
import { useLayer } from '../ui/layerStack';
import { layerStyle } from '../ui/layers';
import { useBodyScrollLock } from '../ui/useBodyScrollLock';
import { VideoPlayerOverlay } from '../ui/VideoPlayerOverlay';
import { popupTargetOf, usePagePopup } from './usePagePopup';

type PreviewHandle = { close: () => void };

async function openImagePreview(images: string[]): Promise<PreviewHandle> {
  const { showImagePreview } = await import('./imagePreview');
  return showImagePreview(images);
}

function PlayMark() {
  return (
    <span
      aria-hidden="true"
      className="pointer-events-none absolute top-1/2 left-1/2 flex size-16 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-black/45 backdrop-blur-sm"
    >
      <span className="ml-1 block size-0 border-y-[12px] border-l-[20px] border-y-transparent border-l-white" />
    </span>
  );
}

// The media area is itself the tap target, so a picture that failed for good shows no
// reload button of its own (a button inside a button); tapping still does the popup's action.
const PICTURE_FAILED = (
  <span className="absolute inset-0 flex items-center justify-center bg-neutral-800 text-[12px] leading-4 text-white/80">
    图片加载失败
  </span>
);

/** The operators' announcement of the current tab, drawn over the page. Mounted once by the shell. */
export default function PagePopupOverlay() {
  const { activePopup, closePopup, handlePopupClick } = usePagePopup();
  const { pathname } = useLocation();
  const [playerOpen, setPlayerOpen] = useState(false);

  // A new popup always starts with its player closed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the popup itself.
  useEffect(() => setPlayerOpen(false), [activePopup]);

  useBodyScrollLock(activePopup !== null);
  useLayer('notices', activePopup !== null, closePopup);

  if (!activePopup) return null;
  const popup: PagePopup = activePopup;
  const isVideo = popup.mediaType === 'video';
  const videoUrl = isVideo ? (popup.videoUrl?.trim() ?? '') : '';
  const picture = isVideo ? popup.posterUrl?.trim() : popup.imageUrls[0];
  const hasLink = popupTargetOf(popup, pathname) !== null;
  const imageCount = isVideo ? 0 : popup.imageUrls.length;

  const tapMedia = () => {
    if (videoUrl) setPlayerOpen(true);
    else if (hasLink) handlePopupClick();
    else if (imageCount > 1) void openImagePreview(popup.imageUrls);
  };

  const closePlayer = () => {
    setPlayerOpen(false);
    if (hasLink) handlePopupClick();
  };

  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap outside is for fingers; Escape and the close button serve keyboards.
    <div
      role="dialog"
      aria-modal="true"
      aria-label={popup.title || '公告'}
      className="fixed inset-0 flex items-center justify-center bg-black/65 px-6"
      style={layerStyle('notices')}
      onClick={(event) => {
        if (event.target === event.currentTarget) closePopup();
      }}
    >
      <div className="flex w-full max-w-[360px] flex-col items-center gap-5">
        {(picture || videoUrl) && (
          <button
            type="button"
            onClick={tapMedia}
            className="relative block w-full overflow-hidden rounded-[var(--radius-card)]"
          >
            <AppImage
              src={picture ?? ''}
              alt={popup.title}
              loading="eager"
              fetchPriority="high"
              containerClassName="aspect-[3/4] max-h-[72vh] w-full"
              className="object-contain"
              skeletonClassName="from-white/10 via-white/20 to-white/10"
              fallback={
                isVideo ? <div className="absolute inset-0 bg-neutral-900" /> : PICTURE_FAILED
              }
            />
            {isVideo && <PlayMark />}
            {imageCount > 1 && (
              <span className="pointer-events-none absolute top-2 right-2 rounded-full bg-black/55 px-2 py-0.5 text-[12px] text-white">
                共 {imageCount} 张
              </span>
            )}
          </button>
        )}
        <button
          type="button"
          aria-label="关闭弹层"
          onClick={closePopup}
          className="flex size-11 items-center justify-center rounded-full border border-white/70 text-[26px] leading-none text-white active:bg-white/15"
        >
          ×
        </button>
      </div>
      {videoUrl && (
        <VideoPlayerOverlay
          visible={playerOpen}
          videoUrl={videoUrl}
          coverUrl={popup.posterUrl ?? undefined}
          title={popup.title || undefined}
          onClose={closePlayer}
        />
      )}
    </div>,
    document.body,
  );
}
