/*
 * Typed calls for the material a character or group is distilled from, and for the jobs, quality
 * scores and exports built on it. Most functions pass two closures to checked: the first validates
 * the ids, the second sends through apiClient and runs only if the first did not throw.
 * Owner-scoped paths come from workspacePath, while the "/v1/sources" calls carry the owner in the
 * query or body. The content download stands apart: it uses authFetch, because its result is a
 * file turned into an object URL.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import { authFetch } from '@/core/http/authFetch';
import { InvalidIdError, isUuid } from '@/core/http/uuid';
import { MEDIA_UPLOAD_TIMEOUT_MS, MULTIPART_HEADERS } from '@/core/upload/uploadRules';
import { resolveSourceMimeType } from '../distillation/sourceMimeTypes';

export type DistillationOwnerType = 'CHARACTER' | 'GROUP';

/**
 * The `string & {}` member accepts a status not listed here while editors still suggest the listed
 * ones. A switch over it therefore needs a default branch.
 */
type DistillationParseStatus =
  'queued' | 'processing' | 'ready' | 'failed' | 'partial' | 'duplicated' | (string & {});

export interface DistillationMaterial {
  sourceId: string;
  sourceType: 'FILE' | 'TEXT' | 'WEBSITE' | 'URL' | 'WECHAT_CHAT' | (string & {});
  mimeType?: string | null;
  title?: string | null;
  createdAt?: string | null;
  parseStatus: DistillationParseStatus;
  parseProgress: number;
  included: boolean;
  originalUrl?: string | null;
  summaryText?: string | null;
  errorMessage?: string | null;
}

type DistillationJobStatus =
  'pending' | 'processing' | 'completed' | 'failed' | 'cancelled' | (string & {});

/**
 * `degraded` and `truncated` are flags separate from `status`, each with its own optional message,
 * so the type allows a completed job to carry either.
 */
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

/**
 * A missing and a null `activeJob` both have to be read as no job.
 */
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

/**
 * The type does not tie `sourceType`, `inputMethod` and the payload shape together. A 'TEXT'
 * request with a url payload still compiles, so the caller has to keep the three in step.
 */
export interface DistillationSourceRequest {
  ownerType: DistillationOwnerType;
  ownerId: string;
  sourceType: 'TEXT' | 'WEBSITE';
  inputMethod: 'paste_text' | 'crawl_site';
  payload:
    | { title: string; text: string }
    | { title: string; provider?: string; mode?: string; maxPages?: number; url: string };
}

/**
 * The whole object is posted as the job's body, and all four options are required, so a caller
 * states each one rather than leaving it to a default.
 */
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
 * Narrowing the label to two names keeps the wording of the messages fixed; the tests match on it.
 */
function requireId(value: unknown, label: 'ownerId' | 'sourceId'): asserts value is string {
  if (!isUuid(value)) throw new InvalidIdError(`Invalid ${label} format`);
}

// The type becomes a path segment: only the two known owners may reach the server.
function requireOwner(ownerType: unknown, ownerId: unknown): void {
  // The type is tested before the id, so a call with both wrong reports ownerType. The parameters
  // are `unknown` because a cast can get past the compile-time union, as 'USER/../x' does in the
  // tests.
  if (ownerType !== 'CHARACTER' && ownerType !== 'GROUP')
    throw new InvalidIdError('Invalid ownerType format');
  requireId(ownerId, 'ownerId');
}

/** Checks run inside the promise, so a malformed id rejects like a failed request. */
async function checked<T>(check: () => void, send: () => Promise<T>): Promise<T> {
  // A throw here becomes the rejection of the returned promise, and `send` is never called. The
  // exported functions can therefore stay non-async and still never throw a bad id at the caller
  // directly.
  check();
  return send();
}

/**
 * The tail is joined on as plain text, outside the apiPath tag. A fixed word such as
 * 'distillation-jobs' can be passed directly, but a tail that holds an id has to be built with
 * apiPath by the caller, as updateDistillationMaterial does.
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

export function getDistillationMaterials(ownerType: DistillationOwnerType, ownerId: string) {
  return checked(
    () => requireOwner(ownerType, ownerId),
    () =>
      apiClient.get<{ items: DistillationMaterial[] }>(
        workspacePath(ownerType, ownerId, 'distillation-materials'),
      ),
  );
}

export function updateDistillationMaterial(
  ownerType: DistillationOwnerType,
  ownerId: string,
  sourceId: string,
  change: { included: boolean },
) {
  // Two ids go into this path, so both are checked before either is used.
  return checked(
    () => {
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
 * The owner travels twice, in the path and again inside the posted request. Both are read from the
 * same object, so they cannot disagree.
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
 * The id is checked under the label 'ownerId', so a malformed character id is reported as "Invalid
 * ownerId format", the same as in getDistillationQuality.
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
      // The parts are appended in a fixed order (ownerType, ownerId, file, mimeType, then the
      // optional title), and a test holds the first four to it. FormData keeps the order of the
      // appends, so moving a line changes the body that is sent.
      const form = new FormData();
      form.append('ownerType', ownerType);
      form.append('ownerId', ownerId);
      form.append('file', file);
      // Sent as its own part because the type the browser gives the file can be too general: a PDF
      // picked as application/octet-stream goes out with application/pdf here.
      form.append('mimeType', resolveSourceMimeType(file));
      // A missing title and a blank one both end up falsy, so neither adds a part.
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
  // The function is itself async, so this throw already rejects without going through checked.
  requireId(sourceId, 'sourceId');
  // The path is written with its "/api" prefix here, unlike the ones given to apiClient.
  const response = await authFetch(apiPath`/api/v1/sources/${sourceId}/content`, {
    method: 'GET',
    signal: init?.signal,
  });
  // An error status still arrives as a response. Without this test the error body would be wrapped
  // in an object URL and handed out as the file.
  if (!response.ok) throw new Error('获取资料文件失败');
  return URL.createObjectURL(await response.blob());
}
