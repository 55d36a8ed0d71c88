/*
 * Supplies the choice lists and the year arithmetic of an elder profile form. Birth years, typed
 * as text or already numbers, are reduced to a decade, and that decade limits which decades a life
 * event may offer; a chosen decade is then expanded into its years or one default year. The
 * functions that depend on today take the year as a last parameter, so a caller can fix it instead
 * of reading the clock.
 */
import { leadingInteger } from '@/core/ui/formText';

/** A life event of the form: the year as text. */
export interface CreationLifeEvent {
  year: string;
  type: string;
}

export interface LifeEvent {
  year: number;
  type: string;
}

export const ELDER_OCCUPATION_OPTIONS = [
  '务农',
  '工人',
  '教师',
  '医护',
  '军人',
  '商贸',
  '手艺人',
  '司机',
  '厨师',
  '干部',
  '文艺',
  '家务',
  '渔民',
  '牧民',
  '售货员',
  '会计',
  '邮递员',
  '裁缝',
  '木匠',
  '泥瓦匠',
] as const;

export const ELDER_TRAIT_OPTIONS = [
  '要强',
  '节俭',
  '乐观',
  '沉默',
  '热心肠',
  '幽默',
  '慈祥',
  '心灵手巧',
  '勤劳',
] as const;

export const ELDER_HOBBY_OPTIONS = [
  '唱戏',
  '下棋',
  '养花',
  '钓鱼',
  '做饭',
  '听广播',
  '书法',
  '串门聊天',
] as const;

export const LIFE_EVENT_TYPE_OPTIONS = [
  '出生',
  '上学',
  '参军',
  '参加工作',
  '结婚',
  '生子',
  '搬迁',
  '退休',
  '大病康复',
  '获得荣誉',
  '失去亲人',
] as const;

export const CHINA_PROVINCES = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '内蒙古',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
  '台湾',
] as const;

export const GENDER_OPTIONS = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
] as const;

export const MIN_PROFILE_YEAR = 1900;
/**
 * These lead the birth decade list, ahead of the descending rest.
 */
export const PINNED_BIRTH_DECADES = [1940, 1950, 1960] as const;
export const MAX_PROFILE_TAG_PICKS = 8;
export const MAX_LIFE_EVENTS = 20;
export const MAX_OWN_TAG_LENGTH = 15;
export const MAX_HOMETOWN_CITY_LENGTH = 20;

const thisYear = () => new Date().getFullYear();
const decadeOf = (year: number) => Math.floor(year / 10) * 10;

/**
 * Assumes an age of about 80: for 2025, 1945 is floored to 1940.
 */
export function getDefaultBirthDecade(year = thisYear()): number {
  return Math.floor((year - 80) / 10) * 10;
}

export const formatDecadeLabel = (decade: number) => `${decade}年代`;

/**
 * For 2025 this gives 1940, 1950, 1960, then 2020 down to 1970, then 1930 down to 1900. Pinned
 * decades are skipped in the loop so none appears twice.
 */
export function getBirthDecadeOptions(year = thisYear()): number[] {
  const pinned: readonly number[] = PINNED_BIRTH_DECADES;
  const rest: number[] = [];
  for (let decade = decadeOf(year); decade >= MIN_PROFILE_YEAR; decade -= 10) {
    if (!pinned.includes(decade)) rest.push(decade);
  }
  return [...pinned, ...rest];
}

/**
 * Text and numbers are both accepted: 1948 gives 1940. Zero, negative, non-finite or unreadable
 * input falls back to the default decade. The result is not held to MIN_PROFILE_YEAR, so callers
 * that need that bound apply it themselves.
 */
export function resolveBirthDecade(birthYear: unknown, year = thisYear()): number {
  const value = typeof birthYear === 'string' ? leadingInteger(birthYear) : birthYear;
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? decadeOf(value)
    : getDefaultBirthDecade(year);
}

/**
 * Newest first, ending at the birth decade: born 1948, seen from 2025, gives 2020 down to 1940. A
 * birth decade after the current one gives an empty list.
 */
export function getLifeEventDecadeOptions(birthYear: unknown, year = thisYear()): number[] {
  const lowest = Math.max(MIN_PROFILE_YEAR, resolveBirthDecade(birthYear, year));
  const decades: number[] = [];
  for (let decade = decadeOf(year); decade >= lowest; decade -= 10) decades.push(decade);
  return decades;
}

/**
 * Both ends are clamped, so 2020 seen from 2023 gives 2020 to 2023, and a decade wholly outside
 * the range gives an empty list.
 */
export function getDecadeYears(decade: number, year = thisYear()): number[] {
  const years: number[] = [];
  for (let y = Math.max(decade, MIN_PROFILE_YEAR); y <= Math.min(decade + 9, year); y += 1) {
    years.push(y);
  }
  return years;
}

/**
 * Takes the middle of the decade, 1945 for 1940, but not a future year: 2020 seen from 2023 gives
 * 2023.
 */
export function decadeToDefaultYear(decade: number, year = thisYear()): number {
  return Math.min(Math.max(decade + 5, MIN_PROFILE_YEAR), year);
}

/**
 * "四川成都" splits into "四川" and "成都". No listed name is a prefix of another, so the order of the
 * list does not affect the match. Text that starts with none of them gives two empty strings.
 */
export function splitHometown(text: string | null | undefined): { province: string; city: string } {
  const trimmed = (text ?? '').trim();
  const province = CHINA_PROVINCES.find((name) => trimmed.startsWith(name));
  return province ? { province, city: trimmed.slice(province.length) } : { province: '', city: '' };
}

/** The year a form text stands for, when it reads as a whole number above 0. */
export function readProfileYear(value: string | null | undefined): number | undefined {
  const year = leadingInteger(value ?? '');
  return year !== undefined && year > 0 ? year : undefined;
}
