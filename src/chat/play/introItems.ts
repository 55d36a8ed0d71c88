import type { IconName } from '@/core/ui/iconMap';
import type { ImmersivePayload } from '../immersive/characterPayload';

export interface IntroItem {
  key: 'summary' | 'setting';
  content: string;
  icon: IconName;
  iconClassName: string;
  textClassName: string;
  collapsed: boolean;
}

const NO_SUMMARY = '暂无一句话简介';
const NO_CHARACTER_SETTING = '暂无角色背景';
const NO_GROUP_GOAL = '暂无群组目标';

/** The intro card's entries, summary first; an entry that says nothing is left out. */
export function buildIntroItems(payload: ImmersivePayload | null | undefined): IntroItem[] {
  if (!payload) return [];
  const items: IntroItem[] = [];
  const summary = payload.introCard?.summary || payload.displaySubtitle || NO_SUMMARY;
  if (summary && summary !== NO_SUMMARY) {
    items.push({
      key: 'summary',
      content: summary,
      icon: 'format_quote',
      iconClassName: 'text-base text-white/80',
      textClassName: 'text-sm text-white',
      collapsed: true,
    });
  }
  const group = payload.mode === 'group';
  const empty = group ? NO_GROUP_GOAL : NO_CHARACTER_SETTING;
  const setting =
    payload.introCard?.setting?.trim() || (group ? payload.displayGoalText?.trim() : '') || empty;
  if (setting && setting !== empty && setting !== summary) {
    items.push({
      key: 'setting',
      content: setting,
      icon: group ? 'target' : 'person',
      iconClassName: group ? 'text-sm text-[#71f6ff]' : 'text-sm text-[#a3ff57]',
      textClassName: 'text-xs text-white/60',
      collapsed: true,
    });
  }
  return items;
}
