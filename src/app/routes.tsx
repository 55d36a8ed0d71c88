import type { QueryClient } from '@tanstack/react-query';
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { isNativeApp } from '@/core/platform/flags';
import { LegacyPhotoRedirect, RequireAuth, RootRedirect } from '@/core/router/guards';
import { withLayoutBoundary, withPageBoundary } from '@/core/router/PageBoundary';
import type { PrefetchPageData } from '@/core/router/pageData';
import {
  ELDER_ALBUMS_PATH,
  ELDER_FAMILY_PATH,
  ELDER_HOME_PATH,
  ELDER_MEMORIES_PATH,
  FAMILY_RESOLVE_PATH,
  LEGACY_TAB_PATHS,
  MANAGE_ALBUMS_PATH,
  MANAGE_FAMILY_PATH,
  MANAGE_HOME_PATH,
  MANAGE_MEMORIES_PATH,
  MANAGE_PATH,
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

/** One lazily loaded unit per page or layout; a unit shared by several routes loads once. */
export const PAGE_LOADERS = {
  ChannelPartnerPage: () => import('@/credits/partner/ChannelPartnerPage'),
  MemoirCustomServicePage: () => import('@/memoir/service/MemoirCustomServicePage'),
  Login: () => import('@/account/login/LoginPage'),
  SettingsPage: () => import('./pages/SettingsPage'),
  DocPage: () => import('@/account/settings/DocPage'),
  AccountMergeConfirm: () => import('@/account/merge/AccountMergeConfirm'),
  RedPacketLandingPage: () => import('@/credits/redpacket/RedPacketLandingPage'),
  RedPacketOverlay: () => import('@/credits/redpacket/RedPacketOverlay'),
  AiTaskFloatingButton: () => import('@/family/aiTask/AiTaskFloatingButton'),
  PwaInstallPrompt: () => import('@/account/install/PwaInstallPrompt'),
  AssistantPage: () => import('@/assistant/AssistantPage'),
  NotFoundPage: () => import('@/core/ui/NotFoundPage'),
  FamilyLayout: () => import('@/family/layout/FamilyLayout'),
  ElderModeLayout: () => import('@/family/layout/ElderModeLayout'),
  ManageModeLayout: () => import('@/family/layout/ManageModeLayout'),
  FamilyResolvePage: () => import('@/family/resolve/FamilyResolvePage'),
  FamilyHomePage: () => import('@/family/home/FamilyHomePage'),
  PhotoVideoPage: () => import('@/family/albums/PhotoVideoPage'),
  TemplateVideoPage: () => import('@/family/home/TemplateVideoPage'),
  ElderAlbumsPage: () => import('@/family/albums/ElderAlbumsPage'),
  ManageAlbumsPage: () => import('@/family/albums/ManageAlbumsPage'),
  FeaturedPage: () => import('@/family/home/FeaturedPage'),
  PhotoDetailPage: () => import('./pages/PhotoDetailPage'),
  FamilyCharactersPage: () => import('./pages/FamilyCharactersPage'),
  MemoirBookPage: () => import('@/memoir/book/MemoirBookPage'),
  MemoirReaderPage: () => import('@/memoir/reader/MemoirReaderPage'),
  MemoirSuggestionsPage: () => import('@/memoir/suggestions/MemoirSuggestionsPage'),
  MembersPage: () => import('./pages/MembersPage'),
  MemberAddPage: () => import('@/account/members/MemberAddPage'),
  MemberEditPage: () => import('@/account/members/MemberEditPage'),
  InvitePage: () => import('@/credits/invite/InvitePage'),
  InviteListPage: () => import('@/credits/invite/InviteListPage'),
  GiftDetailPage: () => import('@/credits/invite/GiftDetailPage'),
  RedemptionRecordsPage: () => import('@/credits/invite/RedemptionRecordsPage'),
  RedemptionDetailPage: () => import('@/credits/invite/RedemptionDetailPage'),
  NotificationsPage: () => import('@/account/notifications/NotificationsPage'),
  WalletPage: () => import('@/credits/wallet/WalletPage'),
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
  ImmersivePlayerPage: () => import('@/chat/immersive/ImmersivePlayerPage'),
  VoiceCallPage: () => import('@/voice-call/VoiceCallPage'),
} satisfies Record<string, Loader>;

export type PageName = keyof typeof PAGE_LOADERS;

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

export function lazyPage(name: PageName): LazyExoticComponent<ComponentType> {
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
const guardedPage = (name: PageName) => page(name, { guard: true });
const redirect = (to: string) => <Navigate to={to} replace />;

function modeChildren(mode: 'elder' | 'manage'): RouteObject[] {
  const prefix = `/${mode}`;
  return [
    { index: true, element: redirect(mode === 'elder' ? ELDER_HOME_PATH : MANAGE_HOME_PATH) },
    { path: `${prefix}/home`, element: page('FamilyHomePage') },
    { path: `${prefix}/photo-video`, element: page('PhotoVideoPage') },
    { path: `${prefix}/template-video`, element: page('TemplateVideoPage') },
    {
      path: `${prefix}/albums`,
      element: page(mode === 'elder' ? 'ElderAlbumsPage' : 'ManageAlbumsPage'),
    },
    { path: `${prefix}/family`, element: page('FamilyCharactersPage') },
    { path: `${prefix}/memories`, element: page('MemoirBookPage') },
    { path: `${prefix}/featured`, element: page('FeaturedPage') },
  ];
}

function memoirSiblings(prefix: string): RouteObject[] {
  return [
    { path: `${prefix}/memories/read/:chapterId`, element: guardedPage('MemoirReaderPage') },
    { path: `${prefix}/memories/custom`, element: guardedPage('MemoirCustomServicePage') },
    { path: `${prefix}/memories/suggestions`, element: guardedPage('MemoirSuggestionsPage') },
  ];
}

export function createRouteTable(options: { nativeApp: boolean }): RouteObject[] {
  const familyArea: RouteObject = {
    element: guardedLayout('FamilyLayout'),
    children: [
      { path: FAMILY_RESOLVE_PATH, element: page('FamilyResolvePage') },
      { path: '/mode-select', element: redirect(FAMILY_RESOLVE_PATH) },
      { path: '/elder', element: layout('ElderModeLayout'), children: modeChildren('elder') },
      ...memoirSiblings('/elder'),
      { path: MANAGE_PATH, element: layout('ManageModeLayout'), children: modeChildren('manage') },
      ...memoirSiblings('/manage'),
      { path: '/manage/members', element: page('MembersPage') },
      { path: '/manage/members/add', element: page('MemberAddPage') },
      { path: '/manage/members/:memberId/edit', element: page('MemberEditPage') },
      { path: '/manage/invite', element: page('InvitePage') },
      { path: '/manage/invite/list', element: page('InviteListPage') },
      { path: '/manage/invite/gift/:productId', element: page('GiftDetailPage') },
      { path: '/manage/invite/redemptions', element: page('RedemptionRecordsPage') },
      { path: '/manage/invite/redemptions/:redemptionId', element: page('RedemptionDetailPage') },
      { path: '/manage/notifications', element: page('NotificationsPage') },
      { path: '/wallet', element: page('WalletPage') },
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

  return [
    {
      element: <AppShell overlays={shellOverlays} />,
      children: [
        { path: '/', element: <RootRedirect /> },
        { path: '/channel-partner', element: page('ChannelPartnerPage') },
        { path: '/custom-service', element: page('MemoirCustomServicePage') },
        { path: '/login', element: page('Login') },
        { path: '/settings', element: page('SettingsPage') },
        { path: '/settings/:docKey', element: page('DocPage') },
        { path: '/settings/account-merge', element: guardedPage('AccountMergeConfirm') },
        { path: '/r/:packetId', element: page('RedPacketLandingPage') },
        {
          path: '/assistant',
          element: options.nativeApp ? guardedPage('AssistantPage') : page('AssistantPage'),
        },
        familyArea,
        { path: '/photos/:assetId', element: guardedPage('PhotoDetailPage') },
        { path: '/create', element: guardedPage('CreateTypeSelectPage') },
        { path: '/create/character', element: guardedPage('CreateCharacterPage') },
        { path: '/create/group', element: guardedPage('CreateGroupPage') },
        { path: '/publish-content', element: guardedPage('PublishContentPage') },
        { path: '/ai-enhancing', element: guardedPage('AiEnhancingPage') },
        { path: '/voice-select', element: guardedPage('VoiceSelectPage') },
        { path: '/character-select', element: guardedPage('CharacterSelectPage') },
        { path: '/workspace/character/:id', element: guardedPage('CharacterWorkspacePage') },
        {
          path: '/workspace/character/:id/profile-edit',
          element: guardedPage('CharacterProfileEditPage'),
        },
        { path: '/workspace/character/:id/voice-edit', element: guardedPage('VoiceEditPage') },
        {
          path: '/workspace/character/:id/distillation-edit',
          element: guardedPage('DistillationEditPage'),
        },
        {
          path: '/workspace/character/:id/immersive-config',
          element: guardedPage('ImmersiveConfigPage'),
        },
        { path: '/play/c/:characterId', element: guardedPage('ImmersivePlayerPage') },
        { path: '/play/g/:groupId', element: guardedPage('ImmersivePlayerPage') },
        { path: '/voice-call/:targetType/:targetId', element: guardedPage('VoiceCallPage') },
        ...legacyRedirects,
        { path: '*', element: page('NotFoundPage') },
      ],
    },
  ];
}

/** Fetches a page's unit (and the pages' stylesheet) without drawing it; failures are left. */
export function preloadPage(name: string): void {
  if (!(name in PAGE_LOADERS)) return;
  pageUnit(name as PageName)
    .load()
    .catch(() => undefined);
}

/** Starts a page's first data once its unit is in; a unit that fails to load starts nothing. */
export function prefetchPageData(target: PageTarget, client: QueryClient): void {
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
