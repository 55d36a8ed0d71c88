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
export const CREATE_CHARACTER_PATH = '/create/character';

export const LEGACY_TAB_PATHS = ['/home', '/discover', '/messages', '/profile'] as const;
export const RETIRED_PATHS = ['/workspace/group/:id', '/profile/knowledge'] as const;

export const buildPhotoDetailPath = (assetId: string) => `/photos/${assetId}`;
// Ids come from the server: encoded, each stays one path segment.
export const buildMemberEditPath = (memberId: string) =>
  `/manage/members/${encodeURIComponent(memberId)}/edit`;
export const buildRedemptionDetailPath = (redemptionId: string) =>
  `${MANAGE_REDEMPTIONS_PATH}/${encodeURIComponent(redemptionId)}`;
export const buildGiftDetailPath = (productId: string) =>
  `${MANAGE_INVITE_GIFT_PATH}/${encodeURIComponent(productId)}`;

/** The login address that brings the user back to `location` (path, query and fragment). */
export function buildLoginRedirectPath(location: {
  pathname: string;
  search?: string;
  hash?: string;
}): string {
  const target = `${location.pathname}${location.search ?? ''}${location.hash ?? ''}`;
  return `${LOGIN_PATH}?redirect=${encodeURIComponent(target)}`;
}
