import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  type PagePopup,
  type PagePopupLocation,
  type PagePopupTargetType,
  pagePopupsQueryOptions,
} from '../api/pagePopups';
import { resolveMediaUrl } from '../media/mediaUrl';
import { readStorage, writeStorage } from '../platform/storage';
import {
  ELDER_ALBUMS_PATH,
  ELDER_FAMILY_PATH,
  ELDER_MEMORIES_PATH,
  MANAGE_ALBUMS_PATH,
  MANAGE_FAMILY_PATH,
  MANAGE_MEMORIES_PATH,
  modeOfPath,
} from '../router/paths';
import { useInterruptionTurn } from '../ui/interruptions';

const FIRST_POPUP_DELAY_MS = 3000;
const NEXT_POPUP_DELAY_MS = 300;
const POPUP_SHOWN_KEY_PREFIX = 'page_popup_shown_';

const LOCATIONS: Record<string, PagePopupLocation> = {
  [ELDER_ALBUMS_PATH]: 'albums',
  [MANAGE_ALBUMS_PATH]: 'albums',
  [ELDER_FAMILY_PATH]: 'family',
  [MANAGE_FAMILY_PATH]: 'family',
  [ELDER_MEMORIES_PATH]: 'memories',
  [MANAGE_MEMORIES_PATH]: 'memories',
};

const TARGETS: Record<PagePopupTargetType, { elder: string; manage: string }> = {
  album_page: { elder: ELDER_ALBUMS_PATH, manage: MANAGE_ALBUMS_PATH },
  family_page: { elder: ELDER_FAMILY_PATH, manage: MANAGE_FAMILY_PATH },
  memoir_page: { elder: ELDER_MEMORIES_PATH, manage: MANAGE_MEMORIES_PATH },
};

export function popupLocationOf(pathname: string): PagePopupLocation | null {
  return Object.hasOwn(LOCATIONS, pathname) ? (LOCATIONS[pathname] ?? null) : null;
}

/** Where a popup leads from `pathname`, ignoring whether that is the page already shown. */
export function popupTargetOf(popup: PagePopup, pathname: string): string | null {
  const type = popup.targetType;
  if (!type || !Object.hasOwn(TARGETS, type)) return null;
  const targets = TARGETS[type as PagePopupTargetType];
  return modeOfPath(pathname) === 'elder' ? targets.elder : targets.manage;
}

const hasBeenShown = (id: string) =>
  readStorage('local', `${POPUP_SHOWN_KEY_PREFIX}${id}`) !== null;

function fetchAhead(popup: PagePopup) {
  const first = popup.mediaType === 'video' ? popup.posterUrl : popup.imageUrls[0];
  if (!first?.trim() || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = resolveMediaUrl(first);
}

/** Decides which operator popup the current tab shows, and when. */
export function usePagePopup() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const location = popupLocationOf(pathname);
  const { data } = useQuery({
    ...pagePopupsQueryOptions(location ?? 'albums'),
    enabled: location !== null,
  });
  const [pickedPopup, setPickedPopup] = useState<PagePopup | null>(null);
  // The picked popup waits while another interrupting layer is open.
  const turn = useInterruptionTurn(pickedPopup !== null);
  const activePopup = turn ? pickedPopup : null;
  // The long first wait happens once in the overlay's life; later tabs get the short one.
  const waitedOnce = useRef(false);

  const items = location ? data?.items : undefined;
  const pendingWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Any new path drops a pending wait, even one of the same location (declared first, so a new
  // location's wait is set after it).
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the path itself.
  useEffect(() => clearTimeout(pendingWait.current), [pathname]);

  // Picked again only when the location changes (a mode switch keeps it) or its popups load.
  useEffect(() => {
    if (!items) {
      setPickedPopup(null);
      return;
    }
    const timer = setTimeout(
      () => {
        waitedOnce.current = true;
        const picked = items.find(
          (popup) => popup.displayRule === 'always' || !hasBeenShown(popup.id),
        );
        if (!picked) {
          setPickedPopup(null);
          return;
        }
        fetchAhead(picked);
        setPickedPopup(picked);
      },
      waitedOnce.current ? NEXT_POPUP_DELAY_MS : FIRST_POPUP_DELAY_MS,
    );
    pendingWait.current = timer;
    return () => clearTimeout(timer);
  }, [items]);

  // Recorded once it shows, not on dismissal: a reload right away must not show it again. One
  // that waited its turn and was withdrawn unseen stays due.
  useEffect(() => {
    if (activePopup?.displayRule === 'once_per_user') {
      writeStorage('local', `${POPUP_SHOWN_KEY_PREFIX}${activePopup.id}`, 'true');
    }
  }, [activePopup]);

  const closePopup = useCallback(() => setPickedPopup(null), []);

  const handlePopupClick = useCallback(() => {
    if (!activePopup) return;
    const target = popupTargetOf(activePopup, pathname);
    setPickedPopup(null);
    if (target && target !== pathname) navigate(target);
  }, [activePopup, pathname, navigate]);

  return { activePopup, closePopup, handlePopupClick };
}
