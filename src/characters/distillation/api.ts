/*
 * Holds the HTTP calls for distillation (overview, materials, jobs, quality, sources and skill
 * export) together with their types and the label tables the screens use. The request functions
 * validate owner type and ids before anything is sent, and a bad value reaches the caller as a
 * rejected promise. Most calls go through apiClient as JSON; the upload sends a multipart form,
 * and the file content is fetched through authFetch and returned as an object URL. The helpers at
 * the end are pure lookups that fall back to a defined value for codes or statuses they do not
 * know.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import { authFetch } from '@/core/http/authFetch';
import { InvalidIdError, isUuid } from '@/core/http/uuid';
import { MEDIA_UPLOAD_TIMEOUT_MS, MULTIPART_HEADERS } from '@/core/upload/uploadRules';

export type DistillationOwnerType = 'CHARACTER' | 'GROUP';

/**
 * The string & {} member lets any other status through while editors still suggest the listed
 * ones, so code that branches on this type needs a fallback.
 */
export type DistillationParseStatus =
  'queued' | 'processing' | 'ready' | 'failed' | 'partial' | 'duplicated' | (string & {});

export interface DistillationMaterial {
  sourceId: string;
  sourceType: 'FILE' | 'TEXT' | 'WEBSITE' | 'URL' | 'WECHAT_CHAT' | (string & {});
  mimeType?: string | null;
  title?: string | null;
  createdAt?: string | null;
  parseStatus: DistillationParseStatus;
  parseProgress: number;
  /**
   * The flag that updateDistillationMaterial changes.
   */
  included: boolean;
  originalUrl?: string | null;
  summaryText?: string | null;
  errorMessage?: string | null;
}

/**
 * Open-ended like the parse status: getDistillationJobStatusLabel and isDistillationJobOpen both
 * have to cope with a value not listed here.
 */
export type DistillationJobStatus =
  'pending' | 'processing' | 'completed' | 'failed' | 'cancelled' | (string & {});

export interface DistillationJob {
  status: DistillationJobStatus;
  progress: number;
  stepLabel?: string | null;
  templateCode: string;
  degraded?: boolean;
  degradedMessage?: string | null;
  truncated?: boolean;
  truncatedMessage?: string | null;
}

export interface DistillationOverview {
  recommendedTemplates: string[];
  activeJob?: DistillationJob | null;
}

export interface RadarDimension {
  key: string;
  label: string;
  score: number;
}

export interface DistillationNextAction {
  code: string;
  hint?: string | null;
}

export interface DistillationQuality {
  totalScore: number;
  radar: RadarDimension[];
  summary?: string | null;
  gaps: string[];
  nextAction?: DistillationNextAction | null;
}

export interface DistillationSource {
  sourceId: string;
  sourceType: string;
  mimeType?: string | null;
}

export interface DistillationSourceRequest {
  ownerType: DistillationOwnerType;
  ownerId: string;
  sourceType: 'TEXT' | 'WEBSITE';
  inputMethod: 'paste_text' | 'crawl_site';
  /**
   * The compiler does not tie the payload shape to sourceType, so the caller has to pair TEXT with
   * the text form and WEBSITE with the url form.
   */
  payload:
    | { title: string; text: string }
    | { title: string; provider?: string; mode?: string; maxPages?: number; url: string };
}

export interface DistillationJobRequest {
  ownerType: DistillationOwnerType;
  ownerId: string;
  templateCode: string;
  targetScope: 'default_runtime';
  options: {
    mergeCrossSources: boolean;
    preferLatest: boolean;
    excludeDuplicates: boolean;
    keepSourceRefs: boolean;
  };
}

export interface SkillExport {
  md: string;
}

export interface DistillationOwner {
  ownerType: DistillationOwnerType;
  ownerId: string;
}

/**
 * An assertion function: once it returns, TypeScript treats the value as a string. The label goes
 * into the error message alone.
 */
function requireId(value: unknown, label: 'ownerId' | 'sourceId'): asserts value is string {
  if (!isUuid(value)) throw new InvalidIdError(`Invalid ${label} format`);
}

// The type becomes a path segment: only the two known owners may reach the server.
function requireOwner(ownerType: unknown, ownerId: unknown): void {
  // Compared exactly, so "character" in lower case is refused. The type is checked before the id;
  // when both are wrong, the error names ownerType.
  if (ownerType !== 'CHARACTER' && ownerType !== 'GROUP')
    throw new InvalidIdError('Invalid ownerType format');
  requireId(ownerId, 'ownerId');
}

/** Checks run inside the promise, so a malformed id rejects like a failed request. */
async function checked<T>(check: () => void, send: () => Promise<T>): Promise<T> {
  // A throw here leaves the async function as a rejection and send is never called, so no request
  // goes out. Callers need just one catch path for bad ids and failed requests.
  check();
  return send();
}

/**
 * The tail is appended as it is, outside the apiPath template. A tail that contains an id must
 * therefore be built with apiPath itself, as updateDistillationMaterial does.
 */
const workspacePath = (ownerType: DistillationOwnerType, ownerId: string, tail: string) =>
  apiPath`/v1/workspaces/${ownerType}/${ownerId}/` + tail;

export function getDistillationOverview(ownerType: DistillationOwnerType, ownerId: string) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<DistillationOverview>(
        workspacePath(ownerType, ownerId, 'distillation-overview'),
      ),
  );
}

/**
 * The list arrives wrapped in an object, so callers read items from the result.
 */
export function getDistillationMaterials(ownerType: DistillationOwnerType, ownerId: string) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<{ items: DistillationMaterial[] }>(
        workspacePath(ownerType, ownerId, 'distillation-materials'),
      ),
  );
}

/**
 * The body is rebuilt from included alone, so extra properties on the object passed in are not
 * sent.
 */
export function updateDistillationMaterial(
  ownerType: DistillationOwnerType,
  ownerId: string,
  sourceId: string,
  change: { included: boolean },
) {
  return checked(
    () => {
      // Both ids end up in the path, so both are checked, the owner first.
      requireOwner(ownerType, ownerId);
      requireId(sourceId, 'sourceId');
    },
    () =>
      apiClient.patch<unknown>(
        workspacePath(ownerType, ownerId, apiPath`distillation-materials/${sourceId}`),
        { included: change.included },
      ),
  );
}

/**
 * The owner appears twice: in the path and, since the whole request is posted, in the body too.
 */
export function createDistillationJob(request: DistillationJobRequest) {
  return checked(
    () => requireOwner(request.ownerType, request.ownerId),
    () =>
      apiClient.post<unknown>(
        workspacePath(request.ownerType, request.ownerId, 'distillation-jobs'),
        request,
      ),
  );
}

export function getDistillationQuality(ownerType: DistillationOwnerType, ownerId: string) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<DistillationQuality>(workspacePath(ownerType, ownerId, 'distillation-quality')),
  );
}

/**
 * Takes a bare character id, so there is no owner type to check. A malformed id is still reported
 * as ownerId.
 */
export function getCharacterDistillationQuality(characterId: string) {
  return checked(
    () => requireId(characterId, 'ownerId'),
    () =>
      apiClient.get<DistillationQuality>(
        apiPath`/v1/characters/${characterId}/distillation-quality`,
      ),
  );
}

/** Restarts the server's automatic basic distillation of a character. */
export function retryBasicDistillation(ownerType: DistillationOwnerType, ownerId: string) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () => apiClient.post<unknown>(workspacePath(ownerType, ownerId, 'basic-distillation/retry')),
  );
}

/**
 * Here the owner travels as query parameters instead of path segments, and the list again comes
 * wrapped in items.
 */
export function listDistillationSources({ ownerType, ownerId }: DistillationOwner) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<{ items: DistillationSource[] }>('/v1/sources', {
        params: { ownerType, ownerId },
      }),
  );
}

export function createDistillationSource(request: DistillationSourceRequest) {
  return checked(
    () => requireOwner(request.ownerType, request.ownerId),
    () => apiClient.post<unknown>('/v1/sources', request),
  );
}

export function uploadDistillationSource({
  ownerType,
  ownerId,
  file,
  title,
}: DistillationOwner & { file: File; title?: string }) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () => {
      // FormData is built after the checks have passed, so a malformed owner costs no work.
      const form = new FormData();
      form.append('ownerType', ownerType);
      form.append('ownerId', ownerId);
      form.append('file', file);
      // Sent as its own field because a browser may leave the file's type empty or generic;
      // resolveSourceMimeType then falls back to the extension.
      form.append('mimeType', resolveSourceMimeType(file));
      // A title of spaces trims to an empty string, and the field is then left out instead of
      // being sent blank.
      const trimmed = title?.trim();
      if (trimmed) form.append('title', trimmed);
      // Up to 50 MB: the client's 15 s would cut most uploads short.
      return apiClient.post<unknown>('/v1/sources/upload', form, {
        headers: { ...MULTIPART_HEADERS },
        timeout: MEDIA_UPLOAD_TIMEOUT_MS,
      });
    },
  );
}

export function reparseDistillationSource(sourceId: string) {
  return checked(
    () => requireId(sourceId, 'sourceId'),
    () => apiClient.post<unknown>(apiPath`/v1/sources/${sourceId}/reparse`),
  );
}

export function deleteDistillationSource(sourceId: string) {
  return checked(
    () => requireId(sourceId, 'sourceId'),
    () => apiClient.delete<unknown>(apiPath`/v1/sources/${sourceId}`),
  );
}

export function getSkillExport({ ownerType, ownerId }: DistillationOwner) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<SkillExport>('/v1/distillation/skill-export', {
        params: { ownerType, ownerId },
      }),
  );
}

/** The source's file as a local object URL; the caller revokes it. */
export async function getDistillationSourceContentUrl(
  sourceId: string,
  init?: { signal?: AbortSignal },
): Promise<string> {
  // Called directly, without checked, because this function is itself async and a throw already
  // becomes a rejection.
  requireId(sourceId, 'sourceId');
  // The path includes the /api prefix, which the apiClient calls in this module leave out.
  const response = await authFetch(apiPath`/api/v1/sources/${sourceId}/content`, {
    method: 'GET',
    signal: init?.signal,
  });
  // The raw response has to be tested by hand: without this an error body would be turned into an
  // object URL as if it were the file.
  if (!response.ok) throw new Error('获取资料文件失败');
  // The browser keeps the blob in memory until the URL is revoked or the document goes away.
  return URL.createObjectURL(await response.blob());
}

/**
 * Types that say nothing about the content; resolveSourceMimeType treats them like a missing type.
 */
export const GENERIC_MIME_TYPES: readonly string[] = [
  'application/octet-stream',
  'application/unknown',
  'binary/octet-stream',
];

/**
 * Keys are lower case and carry no dot, because the lookup strips the dot and lowers the extension
 * first.
 */
export const MIME_TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  rtf: 'application/rtf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
};

/** The file's own specific type, else the type its extension names, else the generic one. */
export function resolveSourceMimeType(file: { name: string; type?: string }): string {
  // Normalized before the comparison, so "Application/Octet-Stream" is still recognized as
  // generic.
  const own = (file.type ?? '').trim().toLowerCase();
  if (own && !GENERIC_MIME_TYPES.includes(own)) return own;
  // The last dot counts: "notes.v2.MD" gives "md" and so text/markdown. "README" has no dot, and
  // "draft." has nothing after it; both give an empty extension and end at
  // application/octet-stream.
  const dot = file.name.lastIndexOf('.');
  const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  // The own-property test matters because the extension comes from a user's file name:
  // "x.constructor" would otherwise find an inherited Object member instead of a type string.
  return (
    (extension && Object.hasOwn(MIME_TYPE_BY_EXTENSION, extension)
      ? MIME_TYPE_BY_EXTENSION[extension]
      : undefined) ?? 'application/octet-stream'
  );
}

/**
 * Has no entry in DISTILLATION_TEMPLATE_LABELS, so getDistillationTemplateLabel returns this code
 * unchanged.
 */
export const BASIC_PROFILE_TEMPLATE_CODE = 'CHARACTER_BASIC_PROFILE_AUTO';

export const DISTILLATION_TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  CHARACTER_CORE_PROFILE_V2: '角色全量认知',
  CHARACTER_STYLE_DNA_V2: '表达 DNA',
  CHARACTER_RELATION_POLICY_V2: '关系策略',
  GROUP_COLLECTIVE_PROFILE_V2: '群组集体画像',
};

/**
 * The order matters: the first code is the default for characters in getDefaultTemplateCode.
 */
const CHARACTER_TEMPLATE_CODES = [
  'CHARACTER_CORE_PROFILE_V2',
  'CHARACTER_STYLE_DNA_V2',
  'CHARACTER_RELATION_POLICY_V2',
] as const;
const GROUP_TEMPLATE_CODE = 'GROUP_COLLECTIVE_PROFILE_V2';

/**
 * An unknown code is shown as it is, so a new template still gets a visible name. The own-property
 * test keeps inherited names such as "toString" from matching.
 */
export function getDistillationTemplateLabel(code: string): string {
  return Object.hasOwn(DISTILLATION_TEMPLATE_LABELS, code)
    ? (DISTILLATION_TEMPLATE_LABELS[code] as string)
    : code;
}

/**
 * The spread returns a new array on each call, so a caller may sort or change it without touching
 * the constant.
 */
export function getRecommendedTemplateCodes(ownerType: DistillationOwnerType): string[] {
  return ownerType === 'CHARACTER' ? [...CHARACTER_TEMPLATE_CODES] : [GROUP_TEMPLATE_CODE];
}

export function getDefaultTemplateCode(ownerType: DistillationOwnerType): string {
  return ownerType === 'GROUP' ? GROUP_TEMPLATE_CODE : CHARACTER_TEMPLATE_CODES[0];
}

/**
 * Each row pairs one key with its wording for characters and for groups; the order of the rows is
 * the order of the default dimensions.
 */
const RADAR_LABELS: readonly [key: string, character: string, group: string][] = [
  ['identity', '角色设定', '群组设定'],
  ['logic', '性格逻辑', '治理逻辑'],
  ['style', '说话风格', '群聊风格'],
  ['relation', '关系互动', '成员互动'],
  ['boundary', '边界分寸', '群规边界'],
  ['adaptability', '场景适配', '群聊适应'],
];

/**
 * Builds new objects with a score of 0 on every call, so callers do not share them. For a group,
 * the identity row becomes 群组设定 instead of 角色设定.
 */
export function getDefaultRadarDimensions(ownerType: DistillationOwnerType): RadarDimension[] {
  return RADAR_LABELS.map(([key, character, group]) => ({
    key,
    label: ownerType === 'GROUP' ? group : character,
    score: 0,
  }));
}

/** Where an unscored dimension sits while the owner has no score at all. */
export const RADAR_PLACEHOLDER_SCORE = 12;

/**
 * Pending is absent on purpose of the lookup: it takes the 待开始 fallback below, as a null, empty or
 * unknown status does.
 */
const JOB_STATUS_LABELS: Readonly<Record<string, string>> = {
  processing: '进行中',
  completed: '已完成',
  failed: '失败',
  cancelled: '已取消',
};

/**
 * The truthiness test narrows null and undefined away before the own-property lookup.
 */
export function getDistillationJobStatusLabel(status: string | null | undefined): string {
  return status && Object.hasOwn(JOB_STATUS_LABELS, status)
    ? (JOB_STATUS_LABELS[status] as string)
    : '待开始';
}

/** A run that has not ended yet. */
export function isDistillationJobOpen(job: DistillationJob | null | undefined): boolean {
  // Matches against the ended statuses, so pending, processing and any unknown status count as
  // open. The Boolean(job) test is needed because a missing job yields an empty status, which is
  // not in the list and would otherwise look open.
  return Boolean(job) && !['completed', 'failed', 'cancelled'].includes(job?.status ?? '');
}
