import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForegroundAudioOwner } from '@/chat/speech/foregroundAudio';
import { invalidateCreditBalances } from '@/core/api/credits';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { pickRenderImage, type RenderImageRecord } from '@/core/media/renderImage';
import type { VoiceCallSpeaker, VoiceCallTargetType } from '@/core/router/voiceCallRoute';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { AppImage } from '@/core/ui/AppImage';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import type { VoiceCallCreditSummary } from './api/voiceCall';
import { CallControlButton, WaitingDots } from './CallControls';
import { describeCallStatus, formatCallDuration, splitAsides } from './callScreenModel';
import { QuickChatGuideOverlay } from './QuickChatGuideOverlay';
import { VOICE_CALL_AUDIO_OWNER } from './replyPlayback';
import { useCallElapsedSeconds, useReplyTextHidden } from './useCallScreenTimers';
import { useCameraPreview } from './useCameraPreview';
import { useVoiceCallSession } from './useVoiceCallSession';
import { useVoiceCallTones } from './useVoiceCallTones';
import { VideoCallLayout } from './VideoCallLayout';
import { VideoCallSettlementDialog } from './VideoCallSettlementDialog';

export const VIDEO_CALL_FEATURE = 'VIDEO_CALL';
const HANG_UP_ICON = 'rotate-[135deg]';

export interface VoiceCallPanelProps {
  targetType: VoiceCallTargetType;
  targetId: string;
  title: string;
  avatarImageUrl: string | null;
  isCloneCharacter: boolean;
  sceneBackgroundUrl: string | null;
  speakers?: VoiceCallSpeaker[];
  familyConversationContext?: FamilyConversationContext | null;
  familyLettersMode?: FamilyMode;
  onSwitchToImmersive?: (immersiveSessionId: string | null) => void;
  onClose: () => void;
}

/** The full-screen call: who speaks, the line's phase, the reply text, the timer and the controls. */
export function VoiceCallPanel({
  targetType,
  targetId,
  title,
  avatarImageUrl,
  isCloneCharacter,
  sceneBackgroundUrl,
  speakers = [],
  familyConversationContext = null,
  familyLettersMode,
  onSwitchToImmersive,
  onClose,
}: VoiceCallPanelProps) {
  useForegroundAudioOwner(VOICE_CALL_AUDIO_OWNER, true);
  const client = useQueryClient();
  // The call asks for video itself once it is ready: the price waits its turn like the guide.
  const credit = useCreditConfirm({ waitsTurn: true });
  const creditRef = useRef(credit);
  creditRef.current = credit;
  const camera = useCameraPreview();
  // The settlement and what "知道了" does next: close the call or hand over to typing.
  const [settlement, setSettlement] = useState<{
    summary: VoiceCallCreditSummary;
    afterwards: () => void;
  } | null>(null);
  // The call's video was charged: every balance on screen reloads (the call's space is the
  // server's to say, so every space's).
  useEffect(() => {
    if (settlement) void invalidateCreditBalances(client);
  }, [settlement, client]);

  const call = useVoiceCallSession({
    visible: true,
    targetType,
    targetId,
    familyConversationContext,
    onCreditInsufficient: () => void creditRef.current.showInsufficient(VIDEO_CALL_FEATURE),
    onVideoPrepareFailed: () => showToast('fail', '视频通话暂时不可用，已为你保留语音通话'),
    confirmVideoSwitch: () => creditRef.current.confirmCost(VIDEO_CALL_FEATURE),
  });

  // Set once the user hangs up or hands over: the screen then stays silent until it closes.
  const [leaving, setLeaving] = useState(false);
  const status = describeCallStatus(call);
  const replyHidden = useReplyTextHidden(status.phase, call.revealText);
  const elapsed = useCallElapsedSeconds(call.callEstablished, `${targetType}:${targetId}`);
  useVoiceCallTones({
    waitingToneActive: !call.callEstablished && status.phase !== 'FAILED' && !call.ending,
    connected: call.callEstablished,
    enabled: !call.ending && !leaving,
  });

  const { toggle: toggleCamera, release: releaseCamera } = camera;
  useEffect(() => {
    if (call.callMode === 'video') toggleCamera();
    else releaseCamera();
  }, [call.callMode, toggleCamera, releaseCamera]);

  const speaker = speakers.find((entry) => entry.id === call.currentSpeakerId);
  const displayName = (typeof speaker?.name === 'string' && speaker.name.trim()) || title;
  const speakerImage = speaker
    ? pickRenderImage(speaker as RenderImageRecord, ['avatar'])
    : undefined;
  const avatarUrl = speakerImage?.url || avatarImageUrl || undefined;
  const showReply = status.phase !== 'FAILED' && !replyHidden && call.revealText.trim() !== '';
  const timeLabel = elapsed === null ? '' : formatCallDuration(elapsed);
  const typingOffered = onSwitchToImmersive !== undefined;

  const hangUp = useCallback(async () => {
    setLeaving(true);
    releaseCamera();
    const summary = await call.end('manual_end');
    const credits = call.videoCreditSummaryRef.current;
    if (credits) {
      setSettlement({ summary: credits, afterwards: onClose });
      return;
    }
    if (summary) showToast('success', '语音通话已结束');
    onClose();
  }, [call, releaseCamera, onClose]);

  const switchToTyping = useCallback(async () => {
    const sessionId = call.activeImmersiveSessionId;
    setLeaving(true);
    releaseCamera();
    await call.end('manual_end');
    const handOver = () => onSwitchToImmersive?.(sessionId);
    const credits = call.videoCreditSummaryRef.current;
    if (credits) setSettlement({ summary: credits, afterwards: handOver });
    else handOver();
  }, [call, releaseCamera, onSwitchToImmersive]);

  const backToVoice = useCallback(async () => {
    try {
      await call.switchCallMode('voice');
    } catch (error) {
      if (isCreditsInsufficientError(error)) void credit.showInsufficient(VIDEO_CALL_FEATURE);
      else showToast('fail', '切换失败，请再试一次');
    }
  }, [call, credit]);

  const caption = status.showCaption ? (
    <p
      className={mergeClassNames(
        'text-lg leading-relaxed',
        status.phase === 'FAILED' ? 'text-[#ff8a80]' : 'text-white/90',
        status.waiting && 'call-pulse',
      )}
      data-testid="call-caption"
    >
      {status.caption}
      {status.waiting ? (
        <span className="ml-1.5">
          <WaitingDots tone={call.callEstablished ? 'thinking' : 'connect'} />
        </span>
      ) : null}
    </p>
  ) : null;

  const typingButton = typingOffered ? (
    <CallControlButton
      icon="keyboard"
      label="打字聊天"
      disabled={call.ending || leaving}
      onClick={() => void switchToTyping()}
    />
  ) : null;
  const hangUpButton = (
    <CallControlButton
      icon="call"
      label="挂断"
      danger
      iconClassName={HANG_UP_ICON}
      disabled={call.ending || leaving}
      onClick={() => void hangUp()}
    />
  );

  const overlays = (
    <>
      {call.callMode === 'voice' ? (
        <QuickChatGuideOverlay active={typingOffered} mode={familyLettersMode ?? 'elder'} />
      ) : null}
      {credit.confirmModal}
      {settlement ? (
        <VideoCallSettlementDialog
          settlement={settlement.summary}
          onClose={() => {
            setSettlement(null);
            settlement.afterwards();
          }}
        />
      ) : null}
    </>
  );

  if (call.callMode === 'video') {
    return (
      <VideoCallLayout
        clips={call.videoClips}
        onPlaybackChange={call.handleVideoPlaybackChange}
        displayName={displayName}
        avatarUrl={avatarUrl}
        header={status.header}
        caption={caption}
        timeLabel={timeLabel}
        camera={camera}
        controls={
          <>
            {typingButton}
            <CallControlButton
              icon="call"
              label="语音通话"
              disabled={call.ending || call.switchingCallMode}
              onClick={() => void backToVoice()}
            />
            {hangUpButton}
          </>
        }
        overlays={overlays}
      />
    );
  }

  return (
    // One screen tall on every phone: the reply scrolls in its own box, the controls never do.
    <main className="voice-call-screen relative flex h-dvh flex-col overflow-hidden bg-black text-white">
      {sceneBackgroundUrl ? (
        <div className="absolute inset-0" aria-hidden>
          <AppImage
            src={sceneBackgroundUrl}
            alt=""
            loading="eager"
            fetchPriority="high"
            containerClassName="size-full"
            className="size-full scale-105 object-cover blur-[3px]"
          />
        </div>
      ) : null}
      <div
        className="absolute inset-0 bg-gradient-to-b from-black/55 via-black/45 to-black/80"
        aria-hidden
      />
      <div className="relative flex min-h-0 flex-1 flex-col items-center px-6 pt-[max(2.5rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))] [@media(max-height:700px)]:pt-[max(1.5rem,env(safe-area-inset-top))] [@media(max-height:700px)]:pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        <header className="flex items-center gap-2 text-base" aria-live="polite">
          <span
            aria-hidden
            className={mergeClassNames(
              'size-2.5 rounded-full',
              status.phase === 'AI_SPEAKING'
                ? 'bg-[#7cc4ff]'
                : status.phase === 'WAITING_REPLY'
                  ? 'call-pulse bg-primary'
                  : status.phase === 'FAILED'
                    ? 'bg-[#ff5a4f]'
                    : 'bg-[#4cd964]',
            )}
          />
          <span className={status.headerPulse ? 'call-pulse' : undefined} data-testid="call-header">
            {status.header}
          </span>
          {status.headerPulse ? <WaitingDots tone="connect" /> : null}
        </header>
        <div className="relative mt-14 flex shrink-0 items-center justify-center [@media(max-height:700px)]:mt-8">
          {status.aiGlow ? (
            <span className="call-glow absolute -inset-8 rounded-full" aria-hidden />
          ) : null}
          {status.ripple ? (
            <span className="absolute inset-0" aria-hidden>
              <span className="call-ripple absolute inset-0 rounded-full border-2 border-white/40" />
              <span className="call-ripple call-ripple-late absolute inset-0 rounded-full border-2 border-white/30" />
            </span>
          ) : null}
          <CharacterAvatar
            alt={displayName}
            imageUrl={avatarUrl}
            srcSet={speakerImage?.srcSet}
            sources={speakerImage?.sources}
            placeholderSrc={speakerImage?.placeholderUrl}
            fallbackText={displayName.slice(0, 2) || '?'}
            isCloneCharacter={isCloneCharacter}
            loading="eager"
            className="relative size-32 rounded-full border-2 border-white/70 text-3xl [@media(max-height:700px)]:size-24"
          />
        </div>
        <h1 className="mt-6 font-semibold text-2xl [@media(max-height:700px)]:mt-4">
          {displayName}
        </h1>
        <p className="mt-1 text-sm text-white/75">AI 合成语音</p>
        <section
          className="mt-8 flex min-h-0 w-full max-w-md flex-1 flex-col items-center overflow-y-auto text-center [@media(max-height:700px)]:mt-4"
          aria-live="polite"
        >
          {showReply ? (
            <p className="whitespace-pre-wrap text-xl leading-relaxed" data-testid="call-reply">
              {splitAsides(call.revealText).map((part, index) =>
                part.aside ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
                  <span key={index} className="text-base text-white/70">
                    {part.text}
                  </span>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
                  <span key={index}>{part.text}</span>
                ),
              )}
            </p>
          ) : (
            caption
          )}
        </section>
        <p
          className="mt-2 mb-6 h-6 shrink-0 text-base text-white/85 tabular-nums [@media(max-height:700px)]:mb-3"
          data-testid="call-timer"
        >
          {timeLabel}
        </p>
        <footer className="flex w-full max-w-sm shrink-0 items-start justify-around">
          {typingButton}
          {hangUpButton}
          <CallControlButton
            icon="videocam"
            label="视频通话"
            disabled={call.ending}
            onClick={() => showToast('info', '视频通话功能即将上线，敬请期待')}
          />
        </footer>
      </div>
      {overlays}
    </main>
  );
}
