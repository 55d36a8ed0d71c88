/*
 * Holds the home page's cards as fixed data and builds the addresses of their pictures. The page
 * draws the cards in array order and uses the title as React key, so titles must stay unique.
 */
import {
  ELDER_FEATURED_PATH,
  ELDER_MEMOIR_CUSTOM_PATH,
  ELDER_MEMORIES_PATH,
  ELDER_PHOTO_VIDEO_PATH,
  ELDER_TEMPLATE_VIDEO_PATH,
  MANAGE_FEATURED_PATH,
  MANAGE_MEMOIR_CUSTOM_PATH,
  MANAGE_MEMORIES_PATH,
  MANAGE_PHOTO_VIDEO_PATH,
  MANAGE_TEMPLATE_VIDEO_PATH,
} from '@/core/router/paths';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import type { IconName } from '@/core/ui/iconMap';

export interface FamilyHomeCard {
  /**
   * Joined with the title to form the link's spoken name, such as "精选 热门视频案例".
   */
  badge: string;
  icon: IconName;
  title: string;
  description: string;
  /** One of the app's own image files under /images/home/. */
  picture: string;
  theme: 'dark' | 'bright';
  /**
   * One path per mode; the Record type makes the compiler reject a card that leaves a mode out.
   */
  targets: Record<FamilyMode, string>;
}

export const FAMILY_HOME_CARDS: readonly FamilyHomeCard[] = [
  {
    badge: '10秒',
    icon: 'play_arrow',
    title: '图片动态视频',
    description: '选一张照片，让它动起来',
    picture: 'photo-motion',
    theme: 'dark',
    targets: { elder: ELDER_PHOTO_VIDEO_PATH, manage: MANAGE_PHOTO_VIDEO_PATH },
  },
  {
    badge: '30秒',
    icon: 'imagesmode',
    title: '复刻模板视频',
    description: '即将上线',
    picture: 'template-video',
    theme: 'bright',
    targets: { elder: ELDER_TEMPLATE_VIDEO_PATH, manage: MANAGE_TEMPLATE_VIDEO_PATH },
  },
  {
    badge: '60秒',
    icon: 'auto_awesome',
    title: 'AI一键生短片',
    description: '写下家里的故事，做成短片',
    picture: 'ai-short-film',
    theme: 'dark',
    targets: { elder: ELDER_MEMORIES_PATH, manage: MANAGE_MEMORIES_PATH },
  },
  {
    badge: '定制',
    icon: 'videocam',
    title: '家庭AI微电影',
    description: '专业团队为老人拍一部电影',
    picture: 'custom-film',
    theme: 'bright',
    targets: { elder: ELDER_MEMOIR_CUSTOM_PATH, manage: MANAGE_MEMOIR_CUSTOM_PATH },
  },
  {
    badge: '精选',
    icon: 'local_fire_department',
    title: '热门视频案例',
    description: '看看别人家的故事片',
    picture: 'video-cases',
    theme: 'dark',
    targets: { elder: ELDER_FEATURED_PATH, manage: MANAGE_FEATURED_PATH },
  },
];

/**
 * 'photo-motion' becomes /images/home/photo-motion.svg as an absolute address on the page's own
 * origin. It reads window when called, not on import, so only the call needs a browser.
 */
export const homeCardPictureUrl = (picture: string) =>
  new URL(`/images/home/${picture}.svg`, window.location.origin).href;
