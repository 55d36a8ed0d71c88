import { newId, registerReset } from './db.ts';
import {
  completeModule,
  type EnhanceItem,
  type EnhanceModule,
} from './handlers/draftEnhancement.ts';
import { registerJobStepper } from './jobs.ts';
import { mediaUrl, seedPhotoKey } from './media.ts';

export type Payload = Record<string, unknown>;

export interface DraftRecord {
  id: string;
  ownerUserId: string;
  targetType: 'CHARACTER' | 'GROUP';
  status: 'EDITING' | 'PUBLISHED' | 'CANCELLED';
  payload: Payload;
  enhanceStatus: 'idle' | 'generating' | 'done' | 'failed';
  enhanceTaskId: string | null;
  enhanceErrorMessage: string | null;
  lastEnhancedAt: string | null;
  coverGenStatus: string;
  coverGenErrorMsg: string | null;
  existingCharacters: { id: string; sourceType: 'USER_CREATED' | 'PUBLIC' }[];
  /** Ticks until a cover being drawn is done. */
  coverTicksLeft: number;
  /** One task per module of the running or last enhancement, in order. */
  enhanceItems: EnhanceItem[];
  updatedAt: string;
}

/** The drafts the fake server holds; each job step moves their enhancement and cover on. */
export let drafts = new Map<string, DraftRecord>();
registerReset(() => {
  drafts = new Map();
});

export const touch = (draft: DraftRecord) => {
  draft.updatedAt = new Date().toISOString();
};

export function startEnhancement(draft: DraftRecord, modules: EnhanceModule[]): void {
  draft.enhanceItems = modules.map((module) => ({ module, status: 'WAITING', errorMessage: null }));
  draft.enhanceStatus = 'generating';
  draft.enhanceTaskId = newId();
  draft.enhanceErrorMessage = null;
  touch(draft);
}

/** One tick: the running module finishes and fills its fields, the next one begins. */
function stepEnhancement(draft: DraftRecord): void {
  if (draft.status !== 'EDITING' || draft.enhanceStatus !== 'generating') return;
  const running = draft.enhanceItems.find((item) => item.status === 'PROCESSING');
  if (running) {
    draft.payload = completeModule(draft.targetType, running.module, draft.payload);
    running.status = 'DONE';
  }
  const next = draft.enhanceItems.find((item) => item.status === 'WAITING');
  if (next) next.status = 'PROCESSING';
  else if (!draft.enhanceItems.some((item) => item.status === 'PROCESSING')) {
    draft.enhanceStatus = 'done';
    draft.lastEnhancedAt = new Date().toISOString();
  }
  touch(draft);
}

/** One tick of a group cover being drawn; the last one puts the picture into the payload. */
function stepCover(draft: DraftRecord): void {
  if (draft.coverGenStatus !== 'generating') return;
  draft.coverTicksLeft -= 1;
  if (draft.coverTicksLeft > 0) return;
  draft.coverGenStatus = 'done';
  draft.payload = {
    ...draft.payload,
    coverImageUrl: mediaUrl(seedPhotoKey(50 + (drafts.size % 20), 640, 800)),
  };
  touch(draft);
}

registerJobStepper(() => {
  for (const draft of drafts.values()) {
    stepEnhancement(draft);
    stepCover(draft);
  }
});

/** Ends a cover being drawn as failed, as a server fault would. */

/** Ends a running enhancement with its current module failed, as a server fault would. */
export function failDraftEnhancement(draftId: string, message = 'AI 服务繁忙，请稍后重试'): void {
  const draft = drafts.get(draftId);
  if (!draft) return;
  const item =
    draft.enhanceItems.find((entry) => entry.status === 'PROCESSING') ??
    draft.enhanceItems.find((entry) => entry.status === 'WAITING');
  if (item) {
    item.status = 'FAILED';
    item.errorMessage = message;
  }
  draft.enhanceStatus = 'failed';
  draft.enhanceErrorMessage = message;
  touch(draft);
}

/** Published groups, for what later looks them up. */
export let publishedGroups = new Map<
  string,
  { groupId: string; ownerUserId: string; payload: Payload }
>();
registerReset(() => {
  publishedGroups = new Map();
});
