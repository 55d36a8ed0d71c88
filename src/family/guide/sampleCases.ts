/*
 * Defines four showcase cases as constants, each with a label, a result line and the media fields
 * its type needs. Media addresses are settled once, when the module loads: a missing or empty
 * entry in SETTINGS.sampleMedia gives the path under /samples/.
 */
import { SETTINGS } from '@/core/config/settings';

type CaseShowcaseType = 'compare' | 'image' | 'motion' | 'video';

export interface CaseShowcaseItem {
  /**
   * The `string & {}` part accepts other type names without losing editor suggestions for the four
   * known ones, so code that branches on type needs a default.
   */
  type: CaseShowcaseType | (string & {});
  imageUrl?: string;
  videoUrl?: string;
  posterUrl?: string;
  label: string;
  resultText: string;
}

// The build names the maker's media; without it the app's own sample files stand in.
const media = (key: string, fallback: string) => SETTINGS.sampleMedia[key] || fallback;

export const PHOTO_RESTORE_CASE: CaseShowcaseItem = {
  type: 'compare',
  imageUrl: media('comparePicture', '/samples/restore-compare.svg'),
  label: '老照片修复',
  resultText: '破损的照片变清晰、变彩色',
};

export const PHOTO_MOTION_CASE: CaseShowcaseItem = {
  type: 'motion',
  videoUrl: media('motionClip', '/samples/photo-motion.webm'),
  posterUrl: media('motionPoster', '/samples/photo-motion-poster.svg'),
  label: '照片动起来',
  resultText: '让照片有声音有动作',
};

export const MEMOIR_FILM_CASE: CaseShowcaseItem = {
  type: 'video',
  videoUrl: media('filmClip', '/samples/memoir-film.webm'),
  posterUrl: media('filmPoster', '/samples/memoir-film-poster.svg'),
  label: '聊天回忆，一键成电影',
  resultText: '和照片里的人聊天，回忆变成电影',
};

export const AI_CALL_CASE: CaseShowcaseItem = {
  type: 'image',
  imageUrl: media('callPicture', '/samples/ai-call.svg'),
  label: '和 AI 亲友打电话',
  resultText: '克隆亲友的声音和记忆，随时随地陪伴老人',
};
