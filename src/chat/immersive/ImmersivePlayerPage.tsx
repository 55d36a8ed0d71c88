/*
 * Turns the route's parameters, query and navigation state into the props of ImmersivePlayerView.
 * A usable character id is tried first, then a group id; with neither, a short message replaces
 * the player. Navigation state is read only for a character, so a group starts without family
 * context or an automatic first message.
 */
import { useLocation, useParams, useSearchParams } from 'react-router';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { ImmersivePlayerView } from '../play/ImmersivePlayerView';
import { base62ToUuid } from './playPath';

/** The navigation state of the character route; every field optional. */
export interface ImmersivePlayRouteState {
  familyConversationContext?: FamilyConversationContext | null;
  autoSendImageUrl?: string | null;
  appBackTarget?: string | null;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export default function ImmersivePlayerPage() {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  // `||` turns an empty `sessionId=` into null, just like an absent one.
  const sessionId = query.get('sessionId') || null;
  const characterId = base62ToUuid((params.characterId ?? '').trim());
  if (characterId) {
    // The cast checks nothing at run time, which is why the context's type is tested below and
    // `text` drops non-strings and empty strings.
    const state = (location.state ?? {}) as ImmersivePlayRouteState;
    const context =
      state.familyConversationContext && typeof state.familyConversationContext === 'object'
        ? state.familyConversationContext
        : null;
    // The key remounts the view when the id changes, so no component state carries over between
    // conversations.
    return (
      <ImmersivePlayerView
        key={`c:${characterId}`}
        mode="character"
        targetId={characterId}
        sessionId={sessionId}
        familyConversationContext={context}
        autoSendText={text(context?.autoSendText)}
        autoSendImageUrl={text(state.autoSendImageUrl)}
      />
    );
  }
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
