import { matchRoutes } from 'react-router';
import type { PageSkeletonVariant } from '../ui/PageSkeleton';
import * as paths from './paths';

/**
 * Where a page's route sits: beside the shell's other pages, inside the family backdrop, or
 * inside a mode's frame (its paths start with "/elder/" or "/manage/").
 */
export type PageArea = 'root' | 'family' | 'mode';

/**
 * How a page is fetched ahead: "link" when a finger lands on a link to it or the location names
 * it (its unit and first data); "modeTab" also once any page of its mode is idle; "drawer" once
 * any page of either mode is idle (the settings drawer that every mode page holds opens it).
 */
type PagePrefetch = 'link' | 'modeTab' | 'drawer';

export interface PageRoute {
  path: string;
  area: PageArea;
  /** Behind `RequireAuth`. In the family area the backdrop's guard covers every page already. */
  guard?: boolean;
}

export interface PageEntry {
  /** The routes this page's unit answers, in the route table's order. */
  routes: readonly PageRoute[];
  /** The placeholder while its unit loads; "detail" unless named. */
  skeleton?: PageSkeletonVariant;
  prefetch?: PagePrefetch;
  /** What its cards and rows open (buttons, not links), fetched once it is idle, by mode. */
  followUps?: Partial<Record<'elder' | 'manage', readonly string[]>>;
}

const routesIn =
  (area: PageArea, guard?: boolean) =>
  (...routePaths: string[]): PageRoute[] =>
    routePaths.map((path) => (guard ? { path, area, guard } : { path, area }));
const atRoot = routesIn('root');
const atRootGuarded = routesIn('root', true);
const inFamily = routesIn('family');
// The memoir's pages beside the mode frames are guarded once more, as the route table has it.
const inFamilyGuarded = routesIn('family', true);
const inMode = routesIn('mode');

/**
 * Every page of the app, by the name of its lazy unit. The route table, the skeleton choice and
 * the fetching ahead are all read from here; the units themselves are named by the app.
 */
export const PAGES = {
  ChannelPartnerPage: { routes: atRoot(paths.CHANNEL_PARTNER_PATH) },
  MemoirCustomServicePage: {
    routes: [
      ...atRoot(paths.CUSTOM_SERVICE_PATH),
      ...inFamilyGuarded(paths.ELDER_MEMOIR_CUSTOM_PATH, paths.MANAGE_MEMOIR_CUSTOM_PATH),
    ],
    prefetch: 'link',
  },
  Login: { routes: atRoot(paths.LOGIN_PATH), skeleton: 'auth' },
  SettingsPage: { routes: atRoot(paths.SETTINGS_PATH), prefetch: 'drawer' },
  DocPage: { routes: atRoot(paths.SETTINGS_DOC_PATTERN) },
  AccountMergeConfirm: { routes: atRootGuarded(paths.ACCOUNT_MERGE_PATH) },
  RedPacketLandingPage: { routes: atRoot(paths.RED_PACKET_PATTERN) },
  AssistantPage: { routes: atRoot(paths.ASSISTANT_PATH), skeleton: 'assistant' },
  FamilyResolvePage: { routes: inFamily(paths.FAMILY_RESOLVE_PATH) },
  FamilyHomePage: {
    routes: inMode(paths.ELDER_HOME_PATH, paths.MANAGE_HOME_PATH),
    prefetch: 'modeTab',
  },
  PhotoVideoPage: {
    routes: inMode(paths.ELDER_PHOTO_VIDEO_PATH, paths.MANAGE_PHOTO_VIDEO_PATH),
    prefetch: 'modeTab',
  },
  TemplateVideoPage: {
    routes: inMode(paths.ELDER_TEMPLATE_VIDEO_PATH, paths.MANAGE_TEMPLATE_VIDEO_PATH),
    prefetch: 'link',
  },
  ElderAlbumsPage: {
    routes: inMode(paths.ELDER_ALBUMS_PATH),
    skeleton: 'albums',
    prefetch: 'modeTab',
    followUps: { elder: ['PhotoDetailPage'] },
  },
  ManageAlbumsPage: {
    routes: inMode(paths.MANAGE_ALBUMS_PATH),
    skeleton: 'albums',
    prefetch: 'modeTab',
    followUps: { manage: ['PhotoDetailPage'] },
  },
  FamilyCharactersPage: {
    routes: inMode(paths.ELDER_FAMILY_PATH, paths.MANAGE_FAMILY_PATH),
    prefetch: 'modeTab',
    followUps: { elder: ['VoiceCallPage'], manage: ['CharacterWorkspacePage'] },
  },
  MemoirBookPage: {
    routes: inMode(paths.ELDER_MEMORIES_PATH, paths.MANAGE_MEMORIES_PATH),
    prefetch: 'modeTab',
    followUps: { elder: ['MemoirReaderPage'], manage: ['MemoirReaderPage'] },
  },
  FeaturedPage: {
    routes: inMode(paths.ELDER_FEATURED_PATH, paths.MANAGE_FEATURED_PATH),
    prefetch: 'modeTab',
  },
  MemoirReaderPage: {
    routes: inFamilyGuarded(
      `${paths.ELDER_MEMORIES_PATH}/read/:chapterId`,
      `${paths.MANAGE_MEMORIES_PATH}/read/:chapterId`,
    ),
    prefetch: 'link',
  },
  MemoirSuggestionsPage: {
    routes: inFamilyGuarded(
      paths.ELDER_MEMOIR_SUGGESTIONS_PATH,
      paths.MANAGE_MEMOIR_SUGGESTIONS_PATH,
    ),
  },
  MembersPage: { routes: inFamily(paths.MANAGE_MEMBERS_PATH) },
  MemberAddPage: { routes: inFamily(paths.MANAGE_MEMBER_ADD_PATH) },
  MemberEditPage: { routes: inFamily(paths.MEMBER_EDIT_PATTERN) },
  InvitePage: { routes: inFamily(paths.MANAGE_INVITE_PATH) },
  InviteListPage: { routes: inFamily(paths.MANAGE_INVITE_LIST_PATH) },
  GiftDetailPage: { routes: inFamily(paths.GIFT_DETAIL_PATTERN) },
  RedemptionRecordsPage: { routes: inFamily(paths.MANAGE_REDEMPTIONS_PATH) },
  RedemptionDetailPage: { routes: inFamily(paths.REDEMPTION_DETAIL_PATTERN) },
  NotificationsPage: { routes: inFamily(paths.MANAGE_NOTIFICATIONS_PATH) },
  WalletPage: { routes: inFamily(paths.WALLET_PATH), prefetch: 'drawer' },
  PhotoDetailPage: {
    routes: atRootGuarded(paths.PHOTO_DETAIL_PATTERN),
    prefetch: 'link',
  },
  CreateTypeSelectPage: {
    routes: atRootGuarded(paths.CREATE_PATH),
    skeleton: 'editor',
  },
  CreateCharacterPage: {
    routes: atRootGuarded(paths.CREATE_CHARACTER_PATH),
    skeleton: 'editor',
  },
  CreateGroupPage: {
    routes: atRootGuarded(paths.CREATE_GROUP_PATH),
    skeleton: 'editor',
  },
  PublishContentPage: {
    routes: atRootGuarded(paths.PUBLISH_CONTENT_PATH),
    skeleton: 'editor',
  },
  AiEnhancingPage: {
    routes: atRootGuarded(paths.AI_ENHANCING_PATH),
    skeleton: 'assistant',
  },
  VoiceSelectPage: {
    routes: atRootGuarded(paths.VOICE_SELECT_PATH),
    skeleton: 'voice',
  },
  CharacterSelectPage: { routes: atRootGuarded(paths.CHARACTER_SELECT_PATH) },
  CharacterWorkspacePage: {
    routes: atRootGuarded(paths.WORKSPACE_PATTERN),
    skeleton: 'editor',
    prefetch: 'link',
  },
  CharacterProfileEditPage: {
    routes: atRootGuarded(`${paths.WORKSPACE_PATTERN}/profile-edit`),
    skeleton: 'editor',
  },
  VoiceEditPage: {
    routes: atRootGuarded(`${paths.WORKSPACE_PATTERN}/voice-edit`),
    skeleton: 'editor',
  },
  DistillationEditPage: {
    routes: atRootGuarded(`${paths.WORKSPACE_PATTERN}/distillation-edit`),
    skeleton: 'editor',
  },
  ImmersiveConfigPage: {
    routes: atRootGuarded(`${paths.WORKSPACE_PATTERN}/immersive-config`),
    skeleton: 'editor',
  },
  ImmersivePlayerPage: {
    routes: atRootGuarded(paths.PLAY_CHARACTER_PATTERN, paths.PLAY_GROUP_PATTERN),
    skeleton: 'immersive',
  },
  VoiceCallPage: {
    routes: atRootGuarded(paths.VOICE_CALL_PATTERN),
    prefetch: 'link',
  },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

const ENTRIES = Object.entries(PAGES) as [PageName, PageEntry][];

// Ranked as the router ranks them: a literal segment wins over a parameter.
const PAGE_ROUTES = ENTRIES.flatMap(([page, entry]) =>
  entry.routes.map(({ path }) => ({ path, page })),
);

export interface PageAtPath {
  page: PageName;
  params: Record<string, string | undefined>;
}

/** The page a path opens, with the path's parameters; null for a redirect or no page. */
export function pageAt(pathname: string): PageAtPath | null {
  const match = matchRoutes(PAGE_ROUTES, pathname)?.[0];
  return match ? { page: match.route.page, params: match.params } : null;
}

export function pageEntry(page: PageName): PageEntry {
  return PAGES[page];
}

export function pagesWhere(test: (entry: PageEntry) => boolean): PageName[] {
  return ENTRIES.filter(([, entry]) => test(entry)).map(([page]) => page);
}
