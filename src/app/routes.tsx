import { Capacitor } from '@capacitor/core';
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { LegacyPhotoRedirect, RequireAuth, RootRedirect } from '@/core/router/guards';
import { withPageBoundary } from '@/core/router/PageBoundary';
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
import { installPagePrefetch } from './pagePrefetch';

type Loader = () => Promise<{ default: ComponentType }>;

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

const lazyUnits = new Map<PageName, LazyExoticComponent<ComponentType>>();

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

export function lazyPage(name: PageName): LazyExoticComponent<ComponentType> {
  let unit = lazyUnits.get(name);
  if (!unit) {
    unit = lazy(withPageStyles(PAGE_LOADERS[name] as Loader));
    lazyUnits.set(name, unit);
  }
  return unit;
}

function page(name: PageName): ReactNode {
  const Unit = lazyPage(name);
  return withPageBoundary(<Unit />);
}

const shellOverlays: ShellOverlays = {
  AiTaskFloatingButton: lazyPage('AiTaskFloatingButton'),
  RedPacketOverlay: lazyPage('RedPacketOverlay'),
  PwaInstallPrompt: lazy(withPageStyles(PAGE_LOADERS.PwaInstallPrompt)),
};

const guarded = (element: ReactNode) => <RequireAuth>{element}</RequireAuth>;
const guardedPage = (name: PageName) => guarded(page(name));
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
    element: guarded(page('FamilyLayout')),
    children: [
      { path: FAMILY_RESOLVE_PATH, element: page('FamilyResolvePage') },
      { path: '/mode-select', element: redirect(FAMILY_RESOLVE_PATH) },
      { path: '/elder', element: page('ElderModeLayout'), children: modeChildren('elder') },
      ...memoirSiblings('/elder'),
      { path: MANAGE_PATH, element: page('ManageModeLayout'), children: modeChildren('manage') },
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
      element: guarded(withPageBoundary(<LegacyPhotoRedirect />)),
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
  withPageStyles(PAGE_LOADERS[name as PageName] as Loader)().catch(() => undefined);
}

export function createAppRouter() {
  const router = createBrowserRouter(createRouteTable({ nativeApp: Capacitor.isNativePlatform() }));
  let lastPath = router.state.location.pathname;
  installPagePrefetch(
    preloadPage,
    () => router.state.location.pathname,
    (listener) =>
      router.subscribe((state) => {
        if (state.location.pathname === lastPath) return;
        lastPath = state.location.pathname;
        listener();
      }),
  );
  return router;
}
