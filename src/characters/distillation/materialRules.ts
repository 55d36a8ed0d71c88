/*
 * Decides which picked files and links are accepted as learning material and how a material reads
 * in a list. `checkPickedFile` builds on the accept-token matcher and answers with a refusal text
 * or null, while the row helpers turn status, source type and time into short labels. Nothing here
 * keeps state, though the time texts depend on the local time zone.
 */
import type { DistillationMaterial, DistillationOwnerType } from '../api/distillation';

export const MEDIA_ACCEPT = '.jpg,.jpeg,.png,.gif,.bmp,.webp,.mp3,.wav,.m4a,.ogg,.flac,.aac';
export const DOCUMENT_ACCEPT = '.pdf,.docx,.xlsx,.xls,.pptx,.txt,.md,.markdown,.csv,.log';
export const DEFAULT_MAX_SIZE_MB = 50;
/**
 * 50 × 1024 × 1024 = 52,428,800 bytes.
 */
export const MAX_SOURCE_FILE_BYTES = DEFAULT_MAX_SIZE_MB * 1024 * 1024;
export const MAX_PREVIEW_DOWNLOADS = 3;

export const URL_REFUSAL = '请输入以 http:// 或 https:// 开头的链接';

/** Whether a picked file fits an accept list as a file chooser writes it; an empty list takes all. */
export function matchesAcceptTokens(
  file: { name: string; type?: string },
  accept: string,
): boolean {
  // Blank tokens are dropped, so `,,` leaves an empty list and accepts everything, just as an
  // empty string does.
  const tokens = accept
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);
  if (tokens.length === 0) return true;
  const name = file.name.toLowerCase();
  const dot = name.lastIndexOf('.');
  // The dot stays in the extension because tokens carry it too. Only the last one counts:
  // `a.tar.gz` gives `.gz`. A name without a dot stands as its own extension, so a file called
  // `log` matches `.log`.
  const extension = dot >= 0 ? name.slice(dot) : `.${name}`;
  const type = (file.type ?? '').toLowerCase();
  return tokens.some((token) => {
    if (token.startsWith('.')) return token === extension;
    if (token.endsWith('/*')) return type.startsWith(token.slice(0, -1));
    return token === type;
  });
}

/** The refusal text for a picked file, or null when it may be sent. */
export function checkPickedFile(
  file: { name: string; type?: string; size: number },
  accept: string,
  maxSizeMB: number,
): string | null {
  // Format is tested before size, so a file failing both gets the format message.
  if (!matchesAcceptTokens(file, accept)) return `「${file.name}」格式不支持`;
  if (file.size > maxSizeMB * 1024 * 1024) return `「${file.name}」超过 ${maxSizeMB}MB 限制`;
  return null;
}

/** Only web addresses go to the server's crawler. */
export function isCrawlableUrl(text: string): boolean {
  try {
    // The constructor throws on text without a scheme, such as `example.com`, and the catch turns
    // that into false. `javascript:` and `ftp:` addresses parse but fail the protocol test.
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && Boolean(url.hostname);
  } catch {
    return false;
  }
}

export const getTextPlaceholder = (ownerType: DistillationOwnerType) =>
  ownerType === 'GROUP' ? '直接粘贴你希望群组学习的内容' : '直接粘贴你希望角色学习的内容';

export const URL_PLACEHOLDER = '请输入网站链接';

export const isMaterialParsing = (material: Pick<DistillationMaterial, 'parseStatus'>) =>
  material.parseStatus === 'processing' || material.parseStatus === 'queued';

export const isMaterialUsable = (
  material: Pick<DistillationMaterial, 'parseStatus' | 'included'>,
) => material.parseStatus === 'ready' && material.included;

export function getMaterialKindLabel(
  material: Pick<DistillationMaterial, 'sourceType' | 'mimeType'>,
): string {
  switch (material.sourceType) {
    case 'WECHAT_CHAT':
      return '微信';
    case 'WEBSITE':
    case 'URL':
      return '网站';
    case 'TEXT':
      return '文本';
    case 'FILE':
      if (material.mimeType?.startsWith('audio/')) return '音频';
      if (material.mimeType?.startsWith('image/')) return '图片';
      return '文件';
    default:
      return '资料';
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local month/day hours:minutes, as 3/7 09:05; nothing for a missing or broken date. */
export function formatMaterialTime(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  // An unparsable date string does not throw; it yields a date whose time is NaN.
  if (Number.isNaN(date.getTime())) return '';
  // `getMonth` counts from 0, so March is 2 and needs the added 1.
  return `${date.getMonth() + 1}/${date.getDate()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export type ParseStatusTone = 'accent' | 'blue' | 'red' | 'grey' | 'amber';

export function getParseStatusLabel(status: string): { label: string; tone: ParseStatusTone } {
  switch (status) {
    case 'ready':
      return { label: '可提炼', tone: 'accent' };
    case 'processing':
    case 'queued':
      return { label: '处理中', tone: 'blue' };
    case 'failed':
      return { label: '失败', tone: 'red' };
    case 'duplicated':
      return { label: '重复', tone: 'grey' };
    default:
      return { label: '待处理', tone: 'amber' };
  }
}

/**
 * Turns blank text into null so that the `??` chain below moves on; an empty string alone would
 * stop it. Text that passes is returned untrimmed.
 */
const filled = (value: string | null | undefined) => (value?.trim() ? value : null);

export function getMaterialLineText(material: DistillationMaterial): string {
  return (
    filled(material.originalUrl) ??
    filled(material.summaryText) ??
    filled(material.errorMessage) ??
    (isMaterialParsing(material) ? '整理中...' : '暂无内容')
  );
}

/** The local date and time in the platform's own words, for the titles of added texts. */
export const localStamp = () => new Date().toLocaleString();
