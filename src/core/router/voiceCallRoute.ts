import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { fillPath, VOICE_CALL_PATTERN } from './paths';

export type VoiceCallTargetType = 'character' | 'group';

/** One possible speaker of a call; the conversation page fills the list. */
export interface VoiceCallSpeaker {
  id: string;
  name?: string | null;
  renderImages?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The navigation state of "/voice-call/:targetType/:targetId"; every field optional. */
export interface VoiceCallRouteState {
  targetType?: VoiceCallTargetType;
  targetId?: string;
  title?: string;
  subtitle?: string;
  avatarImageUrl?: string | null;
  isCloneCharacter?: boolean;
  sceneBackgroundUrl?: string | null;
  speakers?: VoiceCallSpeaker[];
  backPath?: string | null;
  /** The back page's own navigation state (a chat's way back, its family context). */
  backState?: Record<string, unknown> | null;
  familyConversationContext?: Partial<FamilyConversationContext> | null;
  autoSendImageUrl?: string | null;
  familyLettersMode?: FamilyMode;
}

export const isVoiceCallTargetType = (value: unknown): value is VoiceCallTargetType =>
  value === 'character' || value === 'group';

/**
 * The call page's path. Only the two target types are accepted, and the id is encoded as one
 * path segment, so an id can never lead the app to another route.
 */
export function buildVoiceCallPath(targetType: VoiceCallTargetType, targetId: string): string {
  if (!isVoiceCallTargetType(targetType)) throw new Error('Invalid targetType');
  const id = String(targetId ?? '');
  if (id.trim() === '' || /^\.{1,2}$/.test(id)) throw new Error('Invalid targetId');
  return fillPath(VOICE_CALL_PATTERN, { targetType, targetId: id });
}
