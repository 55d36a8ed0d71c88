/*
 * Puts the whole call on screen by joining the session hook with the credit prompts, the camera
 * preview, the settlement and the ways out of the call. The session's `call` object is the centre:
 * the screen state is derived from it, the exits act on it, and its `callMode` decides both
 * whether the camera runs and which of the two layouts is drawn. The credit object goes the other
 * way, into the session, through callbacks that ask for a confirmation or show a shortage.
 * Caption, exit handlers and overlays are built before the layout is chosen, so voice and video
 * share them.
 */
import { useEffect, useRef, useState } from 'react';
import { useForegroundAudioOwner } from '@/chat/speech/foregroundAudio';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import type { VoiceCallSpeaker, VoiceCallTargetType } from '@/core/router/voiceCallRoute';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { showToast } from '@/core/ui/toast';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import { CallCaption } from './CallCaption';
import { VideoCallControls, VoiceCallControls } from './CallControlRows';
import { CallOverlays } from './CallOverlays';
import { VOICE_CALL_AUDIO_OWNER } from './replyPlayback';
import { useCallExits, VIDEO_CALL_FEATURE } from './useCallExits';
import { useCallScreenState } from './useCallScreenState';
import { useCallSettlement } from './useCallSettlement';
import { useCameraPreview } from './useCameraPreview';
import { useVoiceCallSession } from './useVoiceCallSession';
import { VideoCallLayout } from './VideoCallLayout';
import { VoiceCallLayout } from './VoiceCallLayout';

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
  /**
   * Leaving this out withdraws typing from the call: the typing button gets no handler and the
   * overlays are told that typing is not offered.
   */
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
  // The call asks for video itself once it is ready: the price waits its turn like the guide.
  const credit = useCreditConfirm({ waitsTurn: true });
  // The session callbacks below read the ref when they fire, so they reach the credit object of
  // the newest render even if the session still holds callbacks from an earlier one.
  const creditRef = useRef(credit);
  creditRef.current = credit;
  const camera = useCameraPreview();
  const { settlement, setSettlement } = useCallSettlement();

  const call = useVoiceCallSession({
    visible: true,
    targetType,
    targetId,
    familyConversationContext,
    onCreditInsufficient: () => void creditRef.current.showInsufficient(VIDEO_CALL_FEATURE),
    onVideoPrepareFailed: () => showToast('fail', '视频通话暂时不可用，已为你保留语音通话'),
    // The session gets back whatever `confirmCost` returns, so the decision about the price is
    // made in the credit hook and handed on from here.
    confirmVideoSwitch: () => creditRef.current.confirmCost(VIDEO_CALL_FEATURE),
  });

  // Set once the user hangs up or hands over: the screen then stays silent until it closes.
  const [leaving, setLeaving] = useState(false);
  // `leaving` is passed in beside `call` because it is set on this screen and is not part of the
  // session's own state.
  const screen = useCallScreenState({
    call,
    leaving,
    targetKey: `${targetType}:${targetId}`,
    speakers,
    title,
    avatarImageUrl,
  });

  // Taken out of `camera` so that the effect depends on the two functions and not on the object
  // around them.
  const { toggle: toggleCamera, release: releaseCamera } = camera;
  // The camera follows the mode: entering video toggles it, any other mode releases it, the first
  // render included. Since the video branch toggles, a run caused by a changed function identity
  // would flip the camera again; `toggle` and `release` therefore need to stay stable while the
  // mode does.
  useEffect(() => {
    if (call.callMode === 'video') toggleCamera();
    else releaseCamera();
  }, [call.callMode, toggleCamera, releaseCamera]);

  // The exits receive the setters as well as the call, because hanging up or handing over also
  // changes this screen: its silence, its settlement and its camera.
  const { hangUp, switchToTyping, backToVoice } = useCallExits({
    call,
    credit,
    releaseCamera,
    setLeaving,
    setSettlement,
    onClose,
    onSwitchToImmersive,
  });

  const caption = <CallCaption status={screen.status} callEstablished={call.callEstablished} />;
  // Spread into the control row of either mode, so both offer the same exits and are told of
  // leaving in the same way, whether the session is ending or the user has just chosen to go.
  const leave = {
    onTyping: onSwitchToImmersive !== undefined ? () => void switchToTyping() : undefined,
    onHangUp: () => void hangUp(),
    leaving: call.ending || leaving,
  };
  // The guide is tied to voice mode; the credit modal and the settlement are passed in both modes,
  // so a switch does not lose them.
  const overlays = (
    <CallOverlays
      showGuide={call.callMode === 'voice'}
      typingOffered={onSwitchToImmersive !== undefined}
      familyLettersMode={familyLettersMode}
      creditModal={credit.confirmModal}
      settlement={settlement}
      onSettlementClosed={() => setSettlement(null)}
    />
  );

  // The mode is tested after all hooks have run, which keeps their order the same when a call
  // moves between voice and video.
  if (call.callMode === 'video') {
    return (
      <VideoCallLayout
        clips={call.videoClips}
        onPlaybackChange={call.handleVideoPlaybackChange}
        displayName={screen.displayName}
        avatarUrl={screen.avatarUrl}
        header={screen.status.header}
        caption={caption}
        timeLabel={screen.timeLabel}
        camera={camera}
        controls={
          <VideoCallControls
            {...leave}
            backDisabled={call.ending || call.switchingCallMode}
            onBackToVoice={() => void backToVoice()}
          />
        }
        overlays={overlays}
      />
    );
  }

  // The voice layout gets the revealed part of the reply, or null while the screen state says that
  // no reply is to be shown.
  return (
    <VoiceCallLayout
      sceneBackgroundUrl={sceneBackgroundUrl}
      status={screen.status}
      displayName={screen.displayName}
      avatarUrl={screen.avatarUrl}
      speakerImage={screen.speakerImage}
      isCloneCharacter={isCloneCharacter}
      replyText={screen.showReply ? call.revealText : null}
      caption={caption}
      timeLabel={screen.timeLabel}
      controls={<VoiceCallControls {...leave} ending={call.ending} />}
      overlays={overlays}
    />
  );
}
