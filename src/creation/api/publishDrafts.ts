/*
 * Wraps the publish-draft endpoints in typed functions, from creating a draft through enhancing
 * and checking it to publishing or cancelling. A caller creates a draft first and passes the
 * returned id to the other calls. Those calls check the id before building a path, so a malformed
 * one rejects without a request being sent. The functions hold no state, and the response types
 * are compile-time descriptions only: nothing here validates what the server returns.
 */
import { apiPath } from '@/core/api/ids';
import { type ApiRequestOptions, apiClient, InvalidIdError, isUuid } from '@/core/http/apiClient';
import type { CharacterBinding, CreationTargetType } from '../creationTypes';

const PUBLISH_DRAFTS_PATH = '/publish-drafts';

export type EnhanceModule =
  | 'BASIC_INFO'
  | 'POSITIONING'
  | 'RELATIONSHIP'
  | 'DIALOGUE'
  | 'STAGE_SCRIPT'
  | 'STRATEGY'
  | 'IMMERSIVE_EXPERIENCE';

/**
 * State of a draft's enhancement as a whole, in lower case. The per-task status below uses
 * upper-case words and has two more states, so the two cannot be compared directly.
 */
export type EnhanceStatus = 'idle' | 'generating' | 'done' | 'failed';

export type EnhanceTaskStatus = 'WAITING' | 'PROCESSING' | 'DONE' | 'FAILED' | 'SKIPPED';

export type CompletenessStatus =
  'INCOMPLETE' | 'MINIMAL_READY' | 'READY_FOR_PUBLISH' | 'ASSET_PENDING' | 'PUBLISHED';

export interface SessionStage {
  seq: number;
  title: string;
  description: string;
}

interface DraftPrimaryImage {
  /**
   * Optional and nullable, so a reader must cope with an image entry that has no address.
   */
  url?: string | null;
  [field: string]: unknown;
}

export interface DraftExistingCharacter {
  id: string;
  sourceType: string;
  characterName: string;
  isCloneCharacter?: boolean;
  shortDesc?: string | null;
  primaryImage?: DraftPrimaryImage | null;
  renderImages?: unknown;
}

export interface PublishDraft {
  id: string;
  targetType: CreationTargetType;
  /** "EDITING" while it can change; anything else is published or cancelled. */
  status: string;
  /**
   * Values are unknown to the compiler, so each one needs a type check before use.
   */
  payload: Record<string, unknown>;
  enhanceStatus: EnhanceStatus;
  enhanceTaskId: string | null;
  enhanceErrorMessage: string | null;
  lastEnhancedAt: string | null;
  completenessStatus: CompletenessStatus;
  missingFields: string[];
  missingModules: EnhanceModule[];
  coverGenStatus: string;
  coverGenErrorMsg: string | null;
  coverAssetSource: string | null;
  coverPromptSnapshot: string | null;
  coverPromptHash: string | null;
  coverConfigId: string | null;
  existingCharacters: DraftExistingCharacter[];
  defaultVoice?: { voiceLibraryId?: string | null } | null;
  updatedAt: string;
}

export interface EnhanceTask {
  module: EnhanceModule;
  title?: string;
  status: EnhanceTaskStatus;
  errorMessage?: string | null;
}

/**
 * Tasks can arrive in two places, enhanceTask.items or progress.tasks, and both parents may be
 * absent or null. A reader has to handle either place and neither. Several fields that
 * PublishDraft guarantees are optional here, so this cannot stand in for a full draft.
 */
export interface PublishDraftProgress {
  id: string;
  enhanceStatus: EnhanceStatus;
  enhanceErrorMessage?: string | null;
  completenessStatus?: CompletenessStatus;
  missingFields?: string[];
  missingModules?: EnhanceModule[];
  enhanceTask?: {
    items?: EnhanceTask[];
    currentModule?: EnhanceModule | null;
    progressPercent?: number;
    errorMessage?: string | null;
  } | null;
  progress?: { tasks?: EnhanceTask[]; currentModule?: EnhanceModule | null } | null;
}

export interface PublishCheckIssue {
  field: string;
  code: string;
  /**
   * The union widens to plain string, so the compiler will not catch a misspelt module name here.
   */
  module: EnhanceModule | string;
  label: string;
  message: string;
}

/**
 * A draft that is not ready still resolves normally; look at ready and issues instead of catching
 * an error.
 */
export interface PublishCheckResult {
  ready: boolean;
  message?: string | null;
  issues: PublishCheckIssue[];
  completenessStatus?: CompletenessStatus;
  missingModules?: EnhanceModule[];
}

/**
 * The type does not tie targetType to the matching object, so check for null before reading the
 * new id. It is called id on a character but groupId on a group.
 */
export interface PublishResult {
  targetType: CreationTargetType;
  character?: { id: string } | null;
  group?: { groupId: string } | null;
}

interface CreatePublishDraftBody {
  targetType: CreationTargetType;
  payload: Record<string, unknown>;
}

interface EnhanceModulesBody {
  modules?: EnhanceModule[];
}

interface VoiceChoiceBody {
  voiceLibraryId?: string;
}

/**
 * Throws on a malformed id and otherwise narrows the value to string. It has to run before
 * draftPath, which does no checking itself.
 */
function requireDraftId(draftId: unknown): asserts draftId is string {
  if (!isUuid(draftId)) throw new InvalidIdError('Invalid draftId format');
}

/**
 * For paths with two ids. One bad id fails the whole call, and the message does not tell which it
 * was.
 */
function requireIds(...ids: unknown[]): void {
  if (!ids.every(isUuid)) throw new InvalidIdError('Invalid id format');
}

/**
 * Joins the base path, the id and an optional tail, so '/progress' ends up right after the id. The
 * tail is added as it stands; one that contains an id must be built with apiPath by the caller.
 */
const draftPath = (draftId: string, tail = '') =>
  `${PUBLISH_DRAFTS_PATH}${apiPath`/${draftId}`}${tail}`;

// Async so that a malformed id rejects rather than throws.
async function create(body: CreatePublishDraftBody): Promise<PublishDraft> {
  return apiClient.post<PublishDraft>(PUBLISH_DRAFTS_PATH, body);
}

async function getById(draftId: string, options?: ApiRequestOptions): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.get<PublishDraft>(draftPath(draftId), options);
}

async function getProgress(
  draftId: string,
  options?: ApiRequestOptions,
): Promise<PublishDraftProgress> {
  requireDraftId(draftId);
  return apiClient.get<PublishDraftProgress>(draftPath(draftId, '/progress'), options);
}

async function update(
  draftId: string,
  body: { payload: Record<string, unknown> },
): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.patch<PublishDraft>(draftPath(draftId), body);
}

async function generateCover(draftId: string, options?: ApiRequestOptions): Promise<PublishDraft> {
  requireDraftId(draftId);
  // The empty body holds the second position so that options land in the third, where the client
  // expects them.
  return apiClient.post<PublishDraft>(draftPath(draftId, '/cover/generate'), {}, options);
}

/**
 * Without a body, an empty object is sent and no modules are named. retryTask, by contrast, makes
 * its caller list them.
 */
async function enhance(draftId: string, body: EnhanceModulesBody = {}): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.post<PublishDraft>(draftPath(draftId, '/enhance'), body);
}

async function retryTask(
  draftId: string,
  body: { modules: EnhanceModule[] },
): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.post<PublishDraft>(draftPath(draftId, '/retry-task'), body);
}

async function reEnhance(draftId: string, body: EnhanceModulesBody = {}): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.post<PublishDraft>(draftPath(draftId, '/re-enhance'), body);
}

async function addExistingCharacters(
  draftId: string,
  body: { items: CharacterBinding[] },
): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.post<PublishDraft>(draftPath(draftId, '/existing-characters'), body);
}

async function removeExistingCharacter(
  draftId: string,
  characterId: string,
): Promise<PublishDraft> {
  // Both ids are checked before either goes into the path.
  requireIds(draftId, characterId);
  return apiClient.delete<PublishDraft>(
    draftPath(draftId, apiPath`/existing-characters/${characterId}`),
  );
}

/**
 * The body is passed on unchecked and untyped, so its shape is entirely up to the caller.
 */
async function addAiCharacters(draftId: string, body: unknown): Promise<PublishDraft> {
  requireDraftId(draftId);
  return apiClient.post<PublishDraft>(draftPath(draftId, '/ai-characters'), body);
}

async function removeAiCharacter(draftId: string, aiCharacterId: string): Promise<PublishDraft> {
  requireIds(draftId, aiCharacterId);
  return apiClient.delete<PublishDraft>(
    draftPath(draftId, apiPath`/ai-characters/${aiCharacterId}`),
  );
}

/**
 * The voice choice is optional; leaving it out sends an empty object.
 */
async function publishCheck(
  draftId: string,
  body: VoiceChoiceBody = {},
): Promise<PublishCheckResult> {
  requireDraftId(draftId);
  return apiClient.post<PublishCheckResult>(draftPath(draftId, '/publish-check'), body);
}

async function publish(draftId: string, body: VoiceChoiceBody = {}): Promise<PublishResult> {
  requireDraftId(draftId);
  return apiClient.post<PublishResult>(draftPath(draftId, '/publish'), body);
}

/**
 * The response is awaited but dropped: callers get no draft back, yet a failed request still
 * rejects.
 */
async function cancel(draftId: string): Promise<void> {
  requireDraftId(draftId);
  await apiClient.post<unknown>(draftPath(draftId, '/cancel'), {});
}

/**
 * None of these functions uses this, so one can be passed around on its own as a callback.
 */
export const publishDraftApi = {
  create,
  getById,
  getProgress,
  update,
  generateCover,
  enhance,
  retryTask,
  reEnhance,
  addExistingCharacters,
  removeExistingCharacter,
  addAiCharacters,
  removeAiCharacter,
  publishCheck,
  publish,
  cancel,
};
