/*
 * Makes the REST calls of a group conversation: its view, its sessions, and the snapshots,
 * history, commands, frame events, settings and quick replies below a session. Calls on an
 * existing session get their path from sessionPath, which checks the id first. A malformed id
 * therefore rejects the returned promise with InvalidIdError and nothing is sent. No state is held
 * between calls.
 */
import { apiPath, compactBody } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import { InvalidIdError, isUuid } from '@/core/http/uuid';
import type {
  GroupCommand,
  GroupCommandResult,
  GroupDisplaySnapshot,
  GroupFrameEvent,
  GroupHistoryPage,
  GroupImmersiveSession,
  GroupImmersiveView,
  GroupQuickReplyList,
  GroupSessionCreateRequest,
  GroupSessionCreateResult,
} from '../group/groupTypes';

/**
 * Three minutes, used for commands alone; the other calls keep the client's default.
 */
const COMMAND_TIMEOUT_MS = 180_000;
const SESSIONS = '/v1/group-immersive/sessions';

// Refused before any request; such errors carry neither status nor code.
function checkId(value: unknown, label: string): asserts value is string {
  // The label opens the message, as in 'sessionId 格式无效'. After this returns, the compiler treats
  // the value as a string.
  if (!isUuid(value)) throw new InvalidIdError(`${label} 格式无效`);
}

/** The group id of the path; the loader checks it first, so a bad one names itself. */
export function checkGroupId(groupId: unknown): asserts groupId is string {
  if (!isUuid(groupId)) throw new InvalidIdError('Invalid groupId format');
}

/**
 * The rest is appended unchanged, so pass a fixed suffix with its leading slash, such as
 * '/history'.
 */
function sessionPath(sessionId: string, rest = ''): string {
  checkId(sessionId, 'sessionId');
  return `${SESSIONS}${apiPath`/${sessionId}`}${rest}`;
}

/**
 * Null, empty and blank text all become undefined; ' f ' becomes 'f'.
 */
const trimmedOrUndefined = (value: string | null | undefined) => value?.trim() || undefined;

interface GroupReadOptions {
  targetId?: string | null;
  suppressErrorToast?: boolean;
}

/** The group conversation's REST calls. */
const getGroupImmersiveView = async (groupId: string) => {
  checkGroupId(groupId);
  return apiClient.get<GroupImmersiveView>(apiPath`/v1/immersive-views/groups/${groupId}`);
};

const createGroupImmersiveSession = async (request: GroupSessionCreateRequest) => {
  checkId(request.targetId, 'targetId');
  return apiClient.post<GroupSessionCreateResult>(SESSIONS, request);
};

/**
 * Nothing is awaited, yet async matters: sessionPath can throw while the arguments are built, and
 * async turns that into a rejection that callers can catch. The same holds for the calls below.
 */
const getGroupImmersiveSession = async (
  sessionId: string,
  { suppressErrorToast = false, targetId }: GroupReadOptions = {},
) =>
  apiClient.get<{ session: GroupImmersiveSession }>(sessionPath(sessionId), {
    suppressErrorToast,
    params: { targetId: targetId || undefined },
  });

/**
 * includeSession is passed even when false, whereas an empty targetId becomes undefined.
 */
const getGroupDisplaySnapshot = async (
  sessionId: string,
  {
    includeSession = false,
    targetId,
    suppressErrorToast = false,
  }: GroupReadOptions & { includeSession?: boolean } = {},
) =>
  apiClient.get<{ snapshot: GroupDisplaySnapshot }>(sessionPath(sessionId, '/display-snapshot'), {
    suppressErrorToast,
    params: { includeSession, targetId: targetId || undefined },
  });

const postGroupFrameEvent = async (
  sessionId: string,
  event: GroupFrameEvent,
  { suppressErrorToast = false }: { suppressErrorToast?: boolean } = {},
) => {
  // The session is checked before the frame, so when both ids are bad the error names sessionId.
  const path = sessionPath(sessionId, '/frame-events');
  checkId(event.frameId, 'frameId');
  return apiClient.post<unknown>(path, compactBody({ ...event }), { suppressErrorToast });
};

/**
 * Only the payload goes through compactBody; the command's other fields are sent as given.
 */
const sendGroupCommand = async (sessionId: string, command: GroupCommand) =>
  apiClient.post<GroupCommandResult>(
    sessionPath(sessionId, '/commands'),
    { ...command, payload: compactBody(command.payload) },
    { timeout: COMMAND_TIMEOUT_MS },
  );

/**
 * Pages count from 1 by default, with 20 entries each.
 */
const getGroupHistory = async (
  sessionId: string,
  {
    page = 1,
    pageSize = 20,
    targetId,
    suppressErrorToast = false,
  }: GroupReadOptions & { page?: number; pageSize?: number } = {},
) =>
  apiClient.get<GroupHistoryPage>(sessionPath(sessionId, '/history'), {
    suppressErrorToast,
    params: { page, pageSize, targetId: targetId || undefined },
  });

const updateGroupSessionSettings = async (
  sessionId: string,
  settings: { autoAdvanceEnabled: boolean; targetId: string },
) => apiClient.put<unknown>(sessionPath(sessionId, '/settings'), settings);

/**
 * The group id travels under the name targetId. Both ids are optional, and a blank one is treated
 * as absent.
 */
const getGroupQuickReplies = async (
  sessionId: string,
  frameId: string | null | undefined,
  groupId: string | null | undefined,
) =>
  apiClient.get<GroupQuickReplyList>(sessionPath(sessionId, '/quick-replies'), {
    params: { frameId: trimmedOrUndefined(frameId), targetId: trimmedOrUndefined(groupId) },
  });

export const groupImmersiveApi = {
  getGroupImmersiveView,
  createGroupImmersiveSession,
  getGroupImmersiveSession,
  getGroupDisplaySnapshot,
  postGroupFrameEvent,
  sendGroupCommand,
  getGroupHistory,
  updateGroupSessionSettings,
  getGroupQuickReplies,
};
