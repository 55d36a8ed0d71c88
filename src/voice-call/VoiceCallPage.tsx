import { useLocation, useParams } from 'react-router';
import { useForegroundAudioOwner } from '@/chat/speech/foregroundAudio';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { VOICE_CALL_AUDIO_OWNER } from './replyPlayback';
import { useVoiceCallSession } from './useVoiceCallSession';
import type { VoiceCallSnapshot } from './voiceCallController';
import { isVoiceCallTargetType, type VoiceCallRouteState } from './voiceCallRoute';

function phaseWords(call: VoiceCallSnapshot): string {
  if (call.ending) return '正在挂断…';
  if (call.connectionStatus === 'failed') return '通话未接通';
  if (call.connectionStatus === 'idle') return call.loading ? '正在接通…' : '通话已结束';
  if (call.connectionStatus === 'preparing') return '正在接通…';
  if (call.userSpeaking) return '正在听您说…';
  if (call.aiSpeaking || call.turnStatus === 'SPEAKING') return '对方正在说话';
  if (call.turnStatus === 'PENDING' || call.turnStatus === 'STREAMING') {
    return call.opening ? '对方正在开口…' : '对方正在想…';
  }
  return '请说话';
}

/** The call without its screen: what phase it is in, what the reply says, and the way out. */
export default function VoiceCallPage() {
  const params = useParams();
  const state = (useLocation().state ?? {}) as VoiceCallRouteState;
  const { goBack } = useAppBackNavigation();
  const targetType = isVoiceCallTargetType(params.targetType) ? params.targetType : null;
  const targetId = params.targetId?.trim() || null;
  useForegroundAudioOwner(VOICE_CALL_AUDIO_OWNER, true);
  const call = useVoiceCallSession({
    visible: true,
    targetType,
    targetId,
    familyConversationContext: state.familyConversationContext?.familySpaceId
      ? (state.familyConversationContext as Parameters<
          typeof useVoiceCallSession
        >[0]['familyConversationContext'])
      : null,
  });
  const over = call.connectionStatus === 'idle' && !call.loading && !call.ending;
  const failed = call.connectionStatus === 'failed';

  return (
    <main className="flex min-h-dvh flex-col items-center justify-between bg-surface px-6 py-10 text-on-surface">
      <header className="text-center">
        <h1 className="font-semibold text-xl">{state.title?.trim() || '语音通话'}</h1>
        <p
          className="mt-2 text-base text-on-surface-variant"
          aria-live="polite"
          data-testid="call-phase"
        >
          {phaseWords(call)}
        </p>
      </header>
      <section className="w-full max-w-md flex-1 py-8" aria-live="polite">
        {call.revealText ? (
          <p className="whitespace-pre-wrap text-lg leading-relaxed" data-testid="call-reply">
            {call.revealText}
          </p>
        ) : null}
        {call.turnNotice ? (
          <p className="mt-4 text-base text-on-surface-variant" role="status">
            {call.turnNotice}
          </p>
        ) : null}
        {call.error ? (
          <p className="mt-4 text-base text-error" role="alert">
            {call.error}
          </p>
        ) : null}
      </section>
      <footer className="flex w-full max-w-md flex-col items-center gap-3">
        {failed || over ? (
          <>
            <button
              type="button"
              className="min-h-12 w-full rounded-full bg-primary px-6 text-lg text-on-primary"
              onClick={() => void call.retry()}
            >
              重新拨打
            </button>
            <button
              type="button"
              className="min-h-12 w-full rounded-full px-6 text-lg"
              onClick={() => goBack()}
            >
              返回
            </button>
          </>
        ) : (
          <button
            type="button"
            className="min-h-14 w-full rounded-full bg-error px-6 font-semibold text-lg text-white disabled:opacity-60"
            disabled={call.ending}
            onClick={() => void call.end('manual_end')}
          >
            挂断
          </button>
        )}
      </footer>
    </main>
  );
}
