/*
 * Builds the shell around the pages of one family mode: header, content with pull-to-refresh, tab
 * bar and settings drawer. The pathname decides between the tab look and the detail look, and the
 * query string decides whether the drawer is open, so neither is kept in component state. Pages
 * inside the outlet send their title and action up through the header context, and the shell
 * passes them to the header. Refs to the header, tab bar and content wrapper go to the frame and
 * transition hooks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { FAMILY_RESOLVE_PATH } from '@/core/router/paths';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { mergeClassNames } from '@/core/ui/classNames';
import { FamilyModeDrawer } from './FamilyModeDrawer';
import { FamilyModeHeader } from './FamilyModeHeader';
import { FamilyPageHeaderContext, type FamilyPageHeaderState } from './FamilyPageHeaderContext';
import { FamilyPullToRefresh } from './FamilyPullToRefresh';
import { FamilyTabBar } from './FamilyTabBar';
import {
  type FamilyNavItem,
  familyHomePath,
  isFamilyDetailPath,
  SETTINGS_PARAM,
} from './familyPaths';
import { useModeFrameStyle } from './useModeFrameStyle';
import { usePageTransition } from './usePageTransition';

export interface SharedModeLayoutProps {
  mode: FamilyMode;
  ariaLabel: string;
  navItems: readonly FamilyNavItem[];
}

export function SharedModeLayout({ mode, ariaLabel, navItems }: SharedModeLayoutProps) {
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  // Done in an effect because writing to the store during render could update its other
  // subscribers in the middle of that render.
  useEffect(() => {
    setCurrentMode(mode);
  }, [mode, setCurrentMode]);

  const { activeFamilySpace, isLoadingSpaces } = useActiveFamilySpace();
  const location = useLocation();
  const navigate = useNavigate();
  const { goBack } = useAppBackNavigation();
  // The setter itself is the context value. React keeps its identity stable, so a render of the
  // shell does not make pages publish their headers again.
  const [header, setHeader] = useState<FamilyPageHeaderState | null>(null);
  const headerRef = useRef<HTMLElement | null>(null);
  const navRef = useRef<HTMLElement | null>(null);
  const wrapperRef = useRef<HTMLDivElement | null>(null);

  const isDetail = isFamilyDetailPath(location.pathname);
  const drawerOpen = !isDetail && new URLSearchParams(location.search).get(SETTINGS_PARAM) === '1';
  const tabPaths = useMemo(() => navItems.map((item) => item.to), [navItems]);

  useModeFrameStyle(headerRef, navRef, isDetail);
  usePageTransition(wrapperRef, tabPaths);

  // The drawer lives in the URL, so a reload keeps it open; other parameters stay.
  const setDrawerOpen = useCallback(
    (open: boolean) => {
      const params = new URLSearchParams(location.search);
      if (open) params.set(SETTINGS_PARAM, '1');
      else params.delete(SETTINGS_PARAM);
      // From ?tab=2&settings=1, closing leaves ?tab=2; if settings was the sole parameter, the
      // string is empty and the question mark goes too.
      const search = params.toString();
      void navigate(
        { pathname: location.pathname, search: search ? `?${search}` : '', hash: location.hash },
        { replace: true },
      );
    },
    [location.pathname, location.search, location.hash, navigate],
  );
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);

  // Without the loading check, a reload would send the user away before the list arrives. The
  // return has to stay below the hooks, which must run in the same order on each render.
  if (!isLoadingSpaces && !activeFamilySpace) {
    return <Navigate to={FAMILY_RESOLVE_PATH} replace />;
  }

  // The || operator lets an empty title or name fall through to the next choice, which ?? would
  // not.
  const title = header?.title || activeFamilySpace?.name || '我的家庭';

  return (
    <>
      <FamilyModeHeader
        headerRef={headerRef}
        title={title}
        isDetail={isDetail}
        action={header?.action ?? null}
        onBack={() =>
          goBack({ fallback: familyHomePath(mode), fallbackOptions: { replace: true } })
        }
        onOpenDrawer={() => setDrawerOpen(true)}
      />
      <main
        className={mergeClassNames(
          'mx-auto min-h-dvh w-full max-w-[1200px] px-4 pt-[calc(env(safe-area-inset-top)+56px)] transition-[transform,filter] duration-300 ease-[cubic-bezier(0.22,1,0.36,1)]',
          isDetail
            ? 'pb-[calc(env(safe-area-inset-bottom)+2rem)]'
            : 'pb-[calc(env(safe-area-inset-bottom)+5.2rem)]',
          header?.fullBleed && 'px-0',
          drawerOpen && 'translate-x-[14px] scale-[0.988] brightness-[0.76] saturate-[0.88]',
        )}
      >
        <FamilyPullToRefresh>
          <div ref={wrapperRef}>
            <FamilyPageHeaderContext.Provider value={setHeader}>
              <Outlet />
            </FamilyPageHeaderContext.Provider>
          </div>
        </FamilyPullToRefresh>
      </main>
      {isDetail ? null : (
        <FamilyTabBar
          navRef={navRef}
          ariaLabel={ariaLabel}
          navItems={navItems}
          pathname={location.pathname}
        />
      )}
      <FamilyModeDrawer open={drawerOpen} onClose={closeDrawer} />
    </>
  );
}
