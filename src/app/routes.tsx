import type { QueryClient } from '@tanstack/react-query';
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { isNativeApp } from '@/core/platform/flags';
import { LegacyPhotoRedirect, RequireAuth, RootRedirect } from '@/core/router/guards';
import { withLayoutBoundary, withPageBoundary } from '@/core/router/PageBoundary';
import type { PrefetchPageData } from '@/core/router/pageData';
import {
  PAGES,
  type PageArea,
  type PageRoute,
  pageEntry,
  type PageName as RegisteredPage,
} from '@/core/router/pageRegistry';
import {
  ASSISTANT_PATH,
  ELDER_ALBUMS_PATH,
  ELDER_FAMILY_PATH,
  ELDER_HOME_PATH,
  ELDER_MEMORIES_PATH,
  ELDER_PATH,
  FAMILY_RESOLVE_PATH,
  LEGACY_TAB_PATHS,
  MANAGE_ALBUMS_PATH,
  MANAGE_FAMILY_PATH,
  MANAGE_HOME_PATH,
  MANAGE_MEMORIES_PATH,
  MANAGE_PATH,
  MODE_SELECT_PATH,
  RETIRED_PATHS,
} from '@/core/router/paths';
import { AppShell, type ShellOverlays } from '@/core/shell/AppShell';
import { queryClient } from '@/core/stores/queryClient';
import type { PageTarget } from './pagePrefetch';

interface PageModule {
  default: ComponentType;
  prefetchPageData?: PrefetchPageData;
}

type Loader = () => Promise<PageModule>;

/** The units drawn around the pages: the family backdrop, the mode frames, the shell's overlays. */
const FRAME_LOADERS = {
  FamilyLayout: () => import('@/family/layout/FamilyLayout'),
  ElderModeLayout: () => import('@/family/layout/ElderModeLayout'),
  ManageModeLayout: () => import('@/family/layout/ManageModeLayout'),
  RedPacketOverlay: () => import('@/credits/redpacket/RedPacketOverlay'),
  AiTaskFloatingButton: () => import('@/family/aiTask/AiTaskFloatingButton'),
  PwaInstallPrompt: () => import('@/account/install/PwaInstallPrompt'),
  NotFoundPage: () => import('@/core/ui/NotFoundPage'),
} satisfies Record<string, Loader>;

/** The unit of each page of the registry: one missing, or one the registry lacks, fails to compile. */
const PAGE_UNIT_LOADERS: { [Page in RegisteredPage]: Loader } = {
  ChannelPartnerPage: () => import('@/credits/partner/ChannelPartnerPage'),
  MemoirCustomServicePage: () => import('@/memoir/service/MemoirCustomServicePage'),
  Login: () => import('@/account/login/LoginPage'),
  SettingsPage: () => import('./pages/SettingsPage'),
  DocPage: () => import('@/account/settings/DocPage'),
  AccountMergeConfirm: () => import('@/account/merge/AccountMergeConfirm'),
  RedPacketLandingPage: () => import('@/credits/redpacket/RedPacketLandingPage'),
  AssistantPage: () => import('@/assistant/AssistantPage'),
  FamilyResolvePage: () => import('@/family/resolve/FamilyResolvePage'),
  FamilyHomePage: () => import('@/family/home/FamilyHomePage'),
  PhotoVideoPage: () => import('@/family/albums/PhotoVideoPage'),
  TemplateVideoPage: () => import('@/family/home/TemplateVideoPage'),
  ElderAlbumsPage: () => import('@/family/albums/ElderAlbumsPage'),
  ManageAlbumsPage: () => import('@/family/albums/ManageAlbumsPage'),
  FamilyCharactersPage: () => import('@/characters/FamilyCharactersPage'),
  MemoirBookPage: () => import('@/memoir/book/MemoirBookPage'),
  FeaturedPage: () => import('@/family/home/FeaturedPage'),
  MemoirReaderPage: () => import('@/memoir/reader/MemoirReaderPage'),
  MemoirSuggestionsPage: () => import('@/memoir/suggestions/MemoirSuggestionsPage'),
  MembersPage: () => import('@/account/members/MembersPage'),
  MemberAddPage: () => import('@/account/members/MemberAddPage'),
  MemberEditPage: () => import('@/account/members/MemberEditPage'),
  InvitePage: () => import('@/credits/invite/InvitePage'),
  InviteListPage: () => import('@/credits/invite/InviteListPage'),
  GiftDetailPage: () => import('@/credits/invite/GiftDetailPage'),
  RedemptionRecordsPage: () => import('@/credits/invite/RedemptionRecordsPage'),
  RedemptionDetailPage: () => import('@/credits/invite/RedemptionDetailPage'),
  NotificationsPage: () => import('@/account/notifications/NotificationsPage'),
  WalletPage: () => import('@/credits/wallet/WalletPage'),
  PhotoDetailPage: () => import('@/family/photo/PhotoDetailPage'),
  CreateTypeSelectPage: () => import('@/creation/CreateTypeSelectPage'),
  CreateCharacterPage: () => import('@/creation/CreateCharacterPage'),
  CreateGroupPage: () => import('@/creation/CreateGroupPage'),
  PublishContentPage: () => import('@/creation/PublishContentPage'),
  AiEnhancingPage: () => import('@/creation/AiEnhancingPage'),
  VoiceSelectPage: () => import('@/creation/VoiceSelectPage'),
  CharacterSelectPage: () => import('@/creation/CharacterSelectPage'),
  CharacterWorkspacePage: () => import('@/characters/workspace/CharacterWorkspacePage'),
  CharacterProfileEditPage: () => import('@/characters/workspace/CharacterProfileEditPage'),
  VoiceEditPage: () => import('@/characters/workspace/VoiceEditPage'),
  DistillationEditPage: () => import('@/characters/workspace/DistillationEditPage'),
  ImmersiveConfigPage: () => import('@/characters/workspace/ImmersiveConfigPage'),
  ImmersivePlayerPage: () => import('@/chat/play/ImmersivePlayerPage'),
  VoiceCallPage: () => import('@/voice-call/VoiceCallPage'),
};

/** One lazily loaded unit per page or layout. */
export const PAGE_LOADERS = { ...FRAME_LOADERS, ...PAGE_UNIT_LOADERS };

type PageName = keyof typeof PAGE_LOADERS;

let pageStyles: Promise<unknown> | null = null;

/** Every page unit brings the pages' stylesheet, fetched once beside the first unit. */
function withPageStyles<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    pageStyles ??= import('../pages.css').catch((error: unknown) => {
      pageStyles = null;
      throw error;
    });
    return Promise.all([pageStyles, load()]).then(([, unit]) => unit);
  };
}

interface PageUnit {
  Component: LazyExoticComponent<ComponentType>;
  load: () => Promise<PageModule>;
}

const pageUnits = new Map<PageName, PageUnit>();

/**
 * One unit per page, fetched by its first render or ahead of it. A unit already fetched is
 * handed to React at once, so its first render does not suspend (no skeleton, no wait).
 */
function pageUnit(name: PageName): PageUnit {
  let unit = pageUnits.get(name);
  if (unit) return unit;
  const fetchUnit = withPageStyles(PAGE_LOADERS[name] as Loader);
  let loaded: PageModule | null = null;
  let pending: Promise<PageModule> | null = null;
  const load = () => {
    pending ??= fetchUnit().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next render or prefetch.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Component = lazy(() => {
    const ready = loaded;
    if (!ready) return load();
    // Settled in the call itself, so React takes the unit without suspending.
    const settled = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable that settles synchronously, on purpose
      then: (resolve: (module: PageModule) => void) => resolve(ready),
    };
    return settled as unknown as Promise<PageModule>;
  });
  unit = { Component, load };
  pageUnits.set(name, unit);
  return unit;
}

function lazyPage(name: PageName): LazyExoticComponent<ComponentType> {
  return pageUnit(name).Component;
}

/*
 * The boundary is the outermost part of every page and layout element, the guard inside it: the
 * elements of neighbouring routes then start alike, so the boundary stays when one replaces
 * another and a page still loading leaves the current one on screen.
 */
function page(name: PageName, options: { guard?: boolean } = {}): ReactNode {
  const Unit = lazyPage(name);
  return withPageBoundary(options.guard ? guarded(<Unit />) : <Unit />);
}

function guardedLayout(name: PageName): ReactNode {
  const Unit = lazyPage(name);
  return withLayoutBoundary(guarded(<Unit />));
}

function layout(name: PageName): ReactNode {
  const Unit = lazyPage(name);
  return withLayoutBoundary(<Unit />);
}

const shellOverlays: ShellOverlays = {
  AiTaskFloatingButton: lazyPage('AiTaskFloatingButton'),
  RedPacketOverlay: lazyPage('RedPacketOverlay'),
  PwaInstallPrompt: lazy(withPageStyles(PAGE_LOADERS.PwaInstallPrompt)),
};

function guarded(element: ReactNode): ReactNode {
  return <RequireAuth>{element}</RequireAuth>;
}
const redirect = (to: string) => <Navigate to={to} replace />;
const PAGE_NAMES = Object.keys(PAGES) as RegisteredPage[];

/** The routes of the registry's pages in one area, in its order; `within` picks their paths. */
function pageRoutes(
  area: PageArea,
  within: (path: string) => boolean,
  guardOf: (route: PageRoute) => boolean = (route) => route.guard === true,
): RouteObject[] {
  return PAGE_NAMES.flatMap((name) =>
    pageEntry(name)
      .routes.filter((route) => route.area === area && within(route.path))
      .map((route) => ({ path: route.path, element: page(name, { guard: guardOf(route) }) })),
  );
}

function modeRoutes(prefix: string, home: string): RouteObject[] {
  return [
    { index: true, element: redirect(home) },
    ...pageRoutes('mode', (path) => path.startsWith(`${prefix}/`)),
  ];
}

export function createRouteTable(options: { nativeApp: boolean }): RouteObject[] {
  const familyArea: RouteObject = {
    element: guardedLayout('FamilyLayout'),
    children: [
      { path: MODE_SELECT_PATH, element: redirect(FAMILY_RESOLVE_PATH) },
      {
        path: ELDER_PATH,
        element: layout('ElderModeLayout'),
        children: modeRoutes(ELDER_PATH, ELDER_HOME_PATH),
      },
      {
        path: MANAGE_PATH,
        element: layout('ManageModeLayout'),
        children: modeRoutes(MANAGE_PATH, MANAGE_HOME_PATH),
      },
      ...pageRoutes('family', () => true),
    ],
  };

  const legacyRedirects: RouteObject[] = [
    { path: '/family-letters', element: guarded(redirect(FAMILY_RESOLVE_PATH)) },
    { path: '/family-letters/elder', element: guarded(redirect(ELDER_ALBUMS_PATH)) },
    { path: '/family-letters/memory', element: guarded(redirect(ELDER_ALBUMS_PATH)) },
    { path: '/family-letters/elder/characters', element: guarded(redirect(ELDER_FAMILY_PATH)) },
    { path: '/family-letters/elder/memoir', element: guarded(redirect(ELDER_MEMORIES_PATH)) },
    { path: '/family-letters/workspace', element: guarded(redirect(MANAGE_ALBUMS_PATH)) },
    { path: '/family-letters/albums', element: guarded(redirect(MANAGE_ALBUMS_PATH)) },
    { path: '/family-letters/characters', element: guarded(redirect(MANAGE_FAMILY_PATH)) },
    { path: '/family-letters/memoir', element: guarded(redirect(MANAGE_MEMORIES_PATH)) },
    {
      path: '/family-letters/photos/:assetId',
      element: withPageBoundary(guarded(<LegacyPhotoRedirect />)),
    },
    ...LEGACY_TAB_PATHS.map((path) => ({ path, element: redirect('/') })),
    ...RETIRED_PATHS.map((path) => ({ path, element: guarded(redirect(MANAGE_PATH)) })),
  ];

  // Whether the assistant is guarded is settled here, once: only the native app asks for a login.
  const rootGuard = (route: PageRoute) =>
    route.guard === true || (options.nativeApp && route.path === ASSISTANT_PATH);

  return [
    {
      element: <AppShell overlays={shellOverlays} />,
      children: [
        { path: '/', element: <RootRedirect /> },
        ...pageRoutes('root', () => true, rootGuard),
        familyArea,
        ...legacyRedirects,
        { path: '*', element: page('NotFoundPage') },
      ],
    },
  ];
}

/** Fetches a page's unit (and the pages' stylesheet) without drawing it; failures are left. */
function preloadPage(name: string): void {
  if (!(name in PAGE_LOADERS)) return;
  pageUnit(name as PageName)
    .load()
    .catch(() => undefined);
}

/** Starts a page's first data once its unit is in; a unit that fails to load starts nothing. */
function prefetchPageData(target: PageTarget, client: QueryClient): void {
  if (!(target.page in PAGE_LOADERS)) return;
  pageUnit(target.page as PageName)
    .load()
    .then((module) => module.prefetchPageData?.({ queryClient: client, params: target.params }))
    .catch(() => undefined);
}

export function createAppRouter() {
  const router = createBrowserRouter(createRouteTable({ nativeApp: isNativeApp() }));
  // Fetching ahead draws nothing of the first screen: its code comes beside the first page.
  void import('./pagePrefetch')
    .then(({ installPagePrefetch }) => {
      let lastPath = router.state.location.pathname;
      installPagePrefetch(
        { unit: preloadPage, data: (target) => prefetchPageData(target, queryClient) },
        () => router.state.location.pathname,
        (listener) =>
          router.subscribe((state) => {
            if (state.location.pathname === lastPath) return;
            lastPath = state.location.pathname;
            listener();
          }),
      );
    })
    .catch(() => undefined);
  return router;
}
