/*
 * Keeps the shown photo as an asset id and derives its index and neighbours from the list on each
 * render. A switch takes a number, waits for the image or the time limit, and then, if its number
 * is still the newest, starts the settle phase, changes the id and reports it. A new initial id
 * can also move the view, and closing clears the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';

const SWITCH_WAIT_MS = 180;
const SETTLE_MS = 260;

export type PhotoTransitionDirection = 'previous' | 'next';

interface NavigationInput {
  open: boolean;
  photos: readonly FamilyPhoto[];
  initialAssetId: string | null;
  onAssetChange?: (assetId: string) => void;
}

/**
 * Which photo the viewer shows. A switch waits at most 180 ms for the full-size image, and only
 * the newest switch lands.
 */
export function usePhotoViewerNavigation({
  open,
  photos,
  initialAssetId,
  onAssetChange,
}: NavigationInput) {
  const [activeAssetId, setActiveAssetId] = useState<string | null>(open ? initialAssetId : null);
  const [photoTransitionDirection, setDirection] = useState<PhotoTransitionDirection | null>(null);
  const [isPhotoSettling, setSettling] = useState(false);
  const switchNumber = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeRef = useRef(activeAssetId);
  activeRef.current = activeAssetId;
  const latest = useRef({ photos, onAssetChange });
  latest.current = { photos, onAssetChange };

  const stopPhotoTransitionTimer = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);

  // The page follows each switch with a new route; only a photo other than the shown one
  // restarts the view (the settle of our own switch plays out).
  useEffect(() => {
    if (!open) {
      // Outdates a switch that is still waiting, which would otherwise set a photo on the closed
      // viewer.
      switchNumber.current += 1;
      stopPhotoTransitionTimer();
      setActiveAssetId(null);
      setDirection(null);
      setSettling(false);
      return;
    }
    if (initialAssetId === activeRef.current) return;
    setActiveAssetId(initialAssetId);
    setDirection(null);
    setSettling(false);
  }, [open, initialAssetId, stopPhotoTransitionTimer]);
  useEffect(() => stopPhotoTransitionTimer, [stopPhotoTransitionTimer]);

  const currentIndex = activeAssetId
    ? photos.findIndex((photo) => photo.assetId === activeAssetId)
    : -1;
  const currentPhoto = currentIndex >= 0 ? (photos[currentIndex] ?? null) : null;
  const previousPhoto = currentIndex > 0 ? (photos[currentIndex - 1] ?? null) : null;
  // Past the last photo, as at index 4 of 5, the lookup gives undefined and so null. An index of
  // -1 is ruled out first because -1 + 1 would offer the first photo as the next one.
  const nextPhoto = currentIndex >= 0 ? (photos[currentIndex + 1] ?? null) : null;

  // Answers true once a switch has begun, not once it has landed; an empty, already shown or
  // unlisted id gives false.
  const switchPhoto = useCallback(
    (assetId: string | null | undefined, direction: PhotoTransitionDirection = 'next') => {
      if (!assetId || assetId === activeRef.current) return false;
      const target = latest.current.photos.find((photo) => photo.assetId === assetId);
      if (!target) return false;
      switchNumber.current += 1;
      // Two quick switches take 1 and 2; when the wait of 1 ends, it finds 2 in the counter and
      // stops.
      const number = switchNumber.current;
      void Promise.race([
        preloadViewerImage(viewerImageUrl(target), 'high'),
        new Promise((done) => setTimeout(done, SWITCH_WAIT_MS)),
      ]).then(() => {
        if (number !== switchNumber.current) return;
        // A switch landing 100 ms into the previous settle must drop the old timer, which would
        // end the new settle after 160 ms instead of 260.
        stopPhotoTransitionTimer();
        setDirection(direction);
        setSettling(true);
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          setSettling(false);
        }, SETTLE_MS);
        // Set ahead of the render, so a switchPhoto call made from onAssetChange already compares
        // against the new photo.
        activeRef.current = assetId;
        setActiveAssetId(assetId);
        latest.current.onAssetChange?.(assetId);
      });
      return true;
    },
    [stopPhotoTransitionTimer],
  );

  return {
    activeAssetId,
    currentIndex,
    currentPhoto,
    previousPhoto,
    nextPhoto,
    photoTransitionDirection,
    isPhotoSettling,
    switchPhoto,
    stopPhotoTransitionTimer,
  };
}
