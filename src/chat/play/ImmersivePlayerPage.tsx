/*
 * Turns the route, the query and the navigation state into the props of the player view. A valid
 * character id is tried first, then a group id, and without either a short notice is shown. Family
 * context and automatic sends exist only on the character route, and they are withheld when the
 * arrival state marks them as used for this session.
 */
import { useState } from 'react';
import { useLocation, useParams, useSearchParams } from 'react-router';
import {
  type FamilyConversationContext,
  readFamilyConversationContext,
} from '@/core/api/familyCharacters';
import { base62ToUuid } from '@/core/router/playPath';
import { FAMILY_TALK_SESSION_KEY } from '../immersive/useSessionAddress';
import { ImmersivePlayerView } from './ImmersivePlayerView';

/** The navigation state of the character route; every field optional. */
export interface ImmersivePlayRouteState {
  familyConversationContext?: FamilyConversationContext | null;
  autoSendImageUrl?: string | null;
  appBackTarget?: string | null;
  /** Set by the page itself once the family context's session is known. */
  [FAMILY_TALK_SESSION_KEY]?: string;
}

/**
 * Navigation state is unchecked at run time, so anything but a non-empty string becomes null.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export default function ImmersivePlayerPage() {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  // An empty sessionId in the query counts as none.
  const sessionId = query.get('sessionId') || null;
  const characterId = base62ToUuid((params.characterId ?? '').trim());
  const state = (location.state ?? {}) as ImmersivePlayRouteState;
  // Judged once, on arrival: the page's own write of the mark must not take the context away.
  const [contextSpent] = useState(
    () => !!sessionId && state[FAMILY_TALK_SESSION_KEY] === sessionId,
  );
  if (characterId) {
    // A spent context is null, which also empties autoSendText below; the image has its own check
    // because it comes from the state directly.
    const context = contextSpent
      ? null
      : readFamilyConversationContext(state.familyConversationContext);
    // The key remounts the view when the character changes, while a new session id alone keeps it
    // mounted.
    return (
      <ImmersivePlayerView
        key={`c:${characterId}`}
        mode="character"
        targetId={characterId}
        sessionId={sessionId}
        familyConversationContext={context}
        autoSendText={text(context?.autoSendText)}
        autoSendImageUrl={contextSpent ? null : text(state.autoSendImageUrl)}
      />
    );
  }
  // Reached only without a usable character id, so a character wins if both ids are present.
  const groupId = base62ToUuid((params.groupId ?? '').trim());
  if (groupId) {
    return (
      <ImmersivePlayerView
        key={`g:${groupId}`}
        mode="group"
        targetId={groupId}
        sessionId={sessionId}
        familyConversationContext={null}
        autoSendText={null}
        autoSendImageUrl={null}
      />
    );
  }
  return (
    <div className="flex min-h-dvh items-center justify-center bg-[#07070c] px-6">
      <p className="rounded-2xl border border-white/20 px-5 py-4 text-center text-white">
        缺少目标 ID，无法进入沉浸播放器。
      </p>
    </div>
  );
}
