export const FAMILY_RESOLVE_PATH = '/family/resolve';
export const MODE_SELECT_PATH = '/mode-select';
export const LOGIN_PATH = '/login';
export const ELDER_PATH = '/elder';
export const ELDER_HOME_PATH = '/elder/home';
export const ELDER_ALBUMS_PATH = '/elder/albums';
export const ELDER_FAMILY_PATH = '/elder/family';
export const ELDER_MEMORIES_PATH = '/elder/memories';
export const ELDER_FEATURED_PATH = '/elder/featured';
export const ELDER_PHOTO_VIDEO_PATH = '/elder/photo-video';
export const ELDER_TEMPLATE_VIDEO_PATH = '/elder/template-video';
export const ELDER_MEMOIR_CUSTOM_PATH = '/elder/memories/custom';
export const ELDER_MEMOIR_SUGGESTIONS_PATH = '/elder/memories/suggestions';
export const MANAGE_PATH = '/manage';
export const MANAGE_HOME_PATH = '/manage/home';
export const MANAGE_ALBUMS_PATH = '/manage/albums';
export const MANAGE_FAMILY_PATH = '/manage/family';
export const MANAGE_MEMBERS_PATH = '/manage/members';
export const MANAGE_MEMBER_ADD_PATH = '/manage/members/add';
export const MANAGE_INVITE_PATH = '/manage/invite';
export const MANAGE_INVITE_LIST_PATH = '/manage/invite/list';
export const MANAGE_REDEMPTIONS_PATH = '/manage/invite/redemptions';
export const MANAGE_INVITE_GIFT_PATH = '/manage/invite/gift';
export const MANAGE_NOTIFICATIONS_PATH = '/manage/notifications';
export const MANAGE_MEMORIES_PATH = '/manage/memories';
export const MANAGE_FEATURED_PATH = '/manage/featured';
export const MANAGE_PHOTO_VIDEO_PATH = '/manage/photo-video';
export const MANAGE_TEMPLATE_VIDEO_PATH = '/manage/template-video';
export const MANAGE_MEMOIR_CUSTOM_PATH = '/manage/memories/custom';
export const MANAGE_MEMOIR_SUGGESTIONS_PATH = '/manage/memories/suggestions';
export const WALLET_PATH = '/wallet';
export const CUSTOM_SERVICE_PATH = '/custom-service';
export const CHANNEL_PARTNER_PATH = '/channel-partner';
export const SETTINGS_PATH = '/settings';
export const ACCOUNT_MERGE_PATH = '/settings/account-merge';
export const ASSISTANT_PATH = '/assistant';
export const CREATE_PATH = '/create';
export const CREATE_CHARACTER_PATH = '/create/character';
export const CREATE_GROUP_PATH = '/create/group';
export const PUBLISH_CONTENT_PATH = '/publish-content';
export const AI_ENHANCING_PATH = '/ai-enhancing';
export const VOICE_SELECT_PATH = '/voice-select';
export const CHARACTER_SELECT_PATH = '/character-select';

export const buildPublishContentPath = (draftId: string) =>
  `${PUBLISH_CONTENT_PATH}?${new URLSearchParams({ draftId })}`;

/** The character picker of a group, listing the user's own characters or the public ones. */
export const buildCharacterSelectPath = (sourceType: 'USER_CREATED' | 'PUBLIC') =>
  `${CHARACTER_SELECT_PATH}?${new URLSearchParams({ sourceType })}`;

// Route patterns of the pages reached through a builder.
export const SETTINGS_DOC_PATTERN = '/settings/:docKey';
export const RED_PACKET_PATH_PREFIX = '/r/';
export const RED_PACKET_PATTERN = `${RED_PACKET_PATH_PREFIX}:packetId`;
export const PHOTO_DETAIL_PATTERN = '/photos/:assetId';
export const MEMBER_EDIT_PATTERN = '/manage/members/:memberId/edit';
export const GIFT_DETAIL_PATTERN = `${MANAGE_INVITE_GIFT_PATH}/:productId`;
export const REDEMPTION_DETAIL_PATTERN = `${MANAGE_REDEMPTIONS_PATH}/:redemptionId`;
export const WORKSPACE_PATTERN = '/workspace/character/:id';
export const PLAY_PATH_PREFIX = '/play/';
export const PLAY_CHARACTER_PATTERN = `${PLAY_PATH_PREFIX}c/:characterId`;
export const PLAY_GROUP_PATTERN = `${PLAY_PATH_PREFIX}g/:groupId`;
export const VOICE_CALL_PATTERN = '/voice-call/:targetType/:targetId';

// A group's workspace is retired: its address leads to the manage mode.
const GROUP_WORKSPACE_PATTERN = '/workspace/group/:id';

/** An old tab's address; it leads home, and some flows still name it as their way back. */
export const DISCOVER_PATH = '/discover';
export const LEGACY_TAB_PATHS = ['/home', DISCOVER_PATH, '/messages', '/profile'] as const;
export const RETIRED_PATHS = [GROUP_WORKSPACE_PATTERN, '/profile/knowledge'] as const;

type ParamName<Pattern extends string> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamName<`/${Rest}`>
  : Pattern extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path of a route pattern; each parameter is encoded, so an id stays one path segment. */
export function fillPath<Pattern extends string>(
  pattern: Pattern,
  params: Record<ParamName<Pattern>, string>,
): string {
  const values = params as Record<string, string>;
  return pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}

// The photo page's id is inserted as it is: the legacy redirect hands in an encoded one.
export const buildPhotoDetailPath = (assetId: string) =>
  PHOTO_DETAIL_PATTERN.replace(':assetId', assetId);
export const buildMemberEditPath = (memberId: string) =>
  fillPath(MEMBER_EDIT_PATTERN, { memberId });
export const buildRedemptionDetailPath = (redemptionId: string) =>
  fillPath(REDEMPTION_DETAIL_PATTERN, { redemptionId });
export const buildGiftDetailPath = (productId: string) =>
  fillPath(GIFT_DETAIL_PATTERN, { productId });
export const buildDocPath = (docKey: string) => fillPath(SETTINGS_DOC_PATTERN, { docKey });

export type WorkspaceEditor =
  'profile-edit' | 'voice-edit' | 'distillation-edit' | 'immersive-config';

/** A character's workspace, one of its editors, or a tab of it ("?tab="). */
export function buildWorkspacePath(
  characterId: string,
  options: { editor?: WorkspaceEditor; tab?: string } = {},
): string {
  const path = fillPath(WORKSPACE_PATTERN, { id: characterId });
  const editor = options.editor ? `${path}/${options.editor}` : path;
  return options.tab ? `${editor}?${new URLSearchParams({ tab: options.tab })}` : editor;
}

export const buildGroupWorkspacePath = (groupId: string) =>
  fillPath(GROUP_WORKSPACE_PATTERN, { id: groupId });

/** A page's path with its query; the query is left out when it holds nothing. */
export function withQuery(path: string, query: Record<string, string> | URLSearchParams): string {
  const text = new URLSearchParams(query).toString();
  return text ? `${path}?${text}` : path;
}

/** The family mode a path lies in ("/elder", "/manage" or below them), or none. */
export function modeOfPath(path: string | null | undefined): 'elder' | 'manage' | null {
  const pathname = path?.split(/[?#]/, 1)[0];
  if (!pathname) return null;
  for (const [mode, root] of [
    ['elder', ELDER_PATH],
    ['manage', MANAGE_PATH],
  ] as const) {
    if (pathname === root || pathname.startsWith(`${root}/`)) return mode;
  }
  return null;
}

/** The login address that brings the user back to `location` (path, query and fragment). */
export function buildLoginRedirectPath(location: {
  pathname: string;
  search?: string;
  hash?: string;
}): string {
  const target = `${location.pathname}${location.search ?? ''}${location.hash ?? ''}`;
  return `${LOGIN_PATH}?redirect=${encodeURIComponent(target)}`;
}
