/*
 * Calls the immersive-page endpoints through the shared apiClient and cuts a family conversation
 * context down to the ids a bootstrap body can carry. Session ids enter their paths through the
 * apiPath tag, and the bootstrap body passes through compactBody. No state is kept between calls,
 * so each function depends only on its arguments.
 */
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { apiPath, compactBody } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import type {
  ImmersiveBootstrapResult,
  ImmersiveReadiness,
  OpeningAudio,
} from '../immersive/immersiveTypes';

export const BOOTSTRAP_TIMEOUT_MS = 45_000;

export interface NormalizedFamilyConversationContext {
  familySpaceId: string;
  familyCharacterId?: string;
  imageAssetId?: string;
  photoLinkId?: string;
}

/**
 * Absent and blank values end up the same: "  " trims to "" and then becomes undefined, while " p
 * " becomes "p".
 */
const trimmed = (value: string | null | undefined) => value?.trim() || undefined;

/** The family context as the server takes it; the display fields and the text stay here. */
export function normalizeFamilyConversationContext(
  context: FamilyConversationContext | null | undefined,
): NormalizedFamilyConversationContext | undefined {
  if (!context) return undefined;
  // familyCharacterId is only tested for emptiness, so unlike the two ids after it, it keeps any
  // surrounding spaces.
  return compactBody({
    familySpaceId: context.familySpaceId,
    familyCharacterId: context.familyCharacterId || undefined,
    imageAssetId: trimmed(context.imageAssetId),
    photoLinkId: trimmed(context.photoLinkId),
  }) as NormalizedFamilyConversationContext;
}

interface CharacterBootstrapBody {
  targetType: 'character';
  targetId: string;
  resumeSessionId?: string;
  familyConversationContext?: NormalizedFamilyConversationContext;
}

const bootstrap = async (body: CharacterBootstrapBody) =>
  apiClient.post<ImmersiveBootstrapResult>(
    '/v1/immersive-page/bootstrap',
    compactBody({ ...body }),
    {
      timeout: BOOTSTRAP_TIMEOUT_MS,
    },
  );

const getReadiness = async (sessionId: string) =>
  apiClient.get<{ readiness: ImmersiveReadiness }>(
    apiPath`/v1/immersive-page/${sessionId}/readiness`,
  );

/**
 * timeoutMs travels as a query parameter and does not set the client's own timeout. Zero counts as
 * absent: 4000 gives "?timeoutMs=4000", 0 gives no query at all.
 */
const getOpeningAudio = async (
  sessionId: string,
  { timeoutMs, suppressErrorToast }: { timeoutMs?: number; suppressErrorToast?: boolean } = {},
) =>
  apiClient.get<OpeningAudio>(apiPath`/v1/immersive-page/${sessionId}/opening-audio`, {
    params: timeoutMs ? { timeoutMs } : undefined,
    suppressErrorToast,
  });

const getNonCritical = async (sessionId: string) =>
  apiClient.get<unknown>(apiPath`/v1/immersive-page/${sessionId}/non-critical`);

/**
 * Shares the 45-second limit of bootstrap.
 */
const recover = async (sessionId: string, body: unknown) =>
  apiClient.post<unknown>(apiPath`/v1/immersive-page/${sessionId}/recover`, body, {
    timeout: BOOTSTRAP_TIMEOUT_MS,
  });

export const immersivePageApi = {
  bootstrap,
  getReadiness,
  getOpeningAudio,
  getNonCritical,
  recover,
};
