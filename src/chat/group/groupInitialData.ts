import type {
  GroupDisplaySnapshot,
  GroupHistoryItem,
  GroupImmersiveSession,
  GroupInitialState,
} from './groupTypes';

/** What the page brought of the session, so the runtime starts from it instead of fetching again. */
export interface GroupInitialData {
  session: GroupImmersiveSession | null;
  snapshot: GroupDisplaySnapshot | null;
  historyItems: GroupHistoryItem[];
  historyPage: number;
  historyPageSize: number;
  historyHasMore: boolean;
}

const NO_ITEMS: GroupHistoryItem[] = [];
const EMPTY_DATA: GroupInitialData = {
  session: null,
  snapshot: null,
  historyItems: NO_ITEMS,
  historyPage: 1,
  historyPageSize: 10,
  historyHasMore: false,
};

interface InitialDataSource {
  isGroup: boolean;
  initial: GroupInitialState | null | undefined;
  authoritySessionId: string | null;
  groupId: string;
}

/** The page's initial state when it belongs to this session and group; otherwise nothing. */
export function pickGroupInitialData({
  isGroup,
  initial,
  authoritySessionId,
  groupId,
}: InitialDataSource): GroupInitialData {
  if (!isGroup || !initial?.session) return EMPTY_DATA;
  if (authoritySessionId && initial.session.sessionId !== authoritySessionId) return EMPTY_DATA;
  if (groupId && initial.session.targetId !== groupId) return EMPTY_DATA;
  return {
    session: initial.session,
    snapshot: initial.snapshot ?? null,
    historyItems: initial.historyItems ?? NO_ITEMS,
    historyPage: initial.historyPage ?? 1,
    historyPageSize: initial.historyPageSize ?? 10,
    historyHasMore: initial.historyHasMore ?? false,
  };
}
