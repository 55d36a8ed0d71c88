import { useLocation, useNavigate, useParams } from 'react-router';
import { leaveFor } from '@/core/navigation/backNavigation';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildImmersiveCharacterPath } from '@/core/router/playPath';
import { MISSING_CALL_CONTEXT_TEXT, resolveVoiceCallContext } from './callScreenModel';
import { VoiceCallPanel } from './VoiceCallPanel';

/** The call route: checks who is called, then shows the call or the error view. */
export default function VoiceCallPage() {
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { goBack } = useAppBackNavigation();
  const context = resolveVoiceCallContext(params, location.state);

  if (!context) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-black px-6">
        <p
          className="rounded-2xl bg-white/10 px-6 py-5 text-center text-lg text-white"
          role="alert"
        >
          {MISSING_CALL_CONTEXT_TEXT}
        </p>
      </main>
    );
  }

  const onClose = () => {
    // A call opened from its back page steps back to that page's own entry (its state and its
    // place in the history); one opened directly, or reloaded, goes to the back page in place,
    // with the state that page had.
    if (context.backPath)
      leaveFor(location, navigate, context.backPath, { state: context.backState });
    else goBack();
  };
  const onSwitchToImmersive = context.typingOffered
    ? (sessionId: string | null) => {
        void navigate(buildImmersiveCharacterPath({ characterId: context.targetId, sessionId }), {
          replace: true,
          state: {
            appBackTarget: context.backPath,
            autoSendImageUrl: context.autoSendImageUrl,
            familyConversationContext: context.familyConversationContext,
          },
        });
      }
    : undefined;

  return (
    <VoiceCallPanel
      key={`${context.targetType}:${context.targetId}`}
      targetType={context.targetType}
      targetId={context.targetId}
      title={context.title}
      avatarImageUrl={context.avatarImageUrl}
      isCloneCharacter={context.isCloneCharacter}
      sceneBackgroundUrl={context.sceneBackgroundUrl}
      speakers={context.speakers}
      familyConversationContext={context.familyConversationContext}
      familyLettersMode={context.familyLettersMode}
      onSwitchToImmersive={onSwitchToImmersive}
      onClose={onClose}
    />
  );
}
