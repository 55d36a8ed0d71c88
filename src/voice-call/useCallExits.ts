/*
 * Gives the call screen its ways out. Hanging up and moving to typing both mark the screen as
 * leaving, release the camera and end the call, then either park the next step in a settlement,
 * when there is a video credit summary, or take it at once. Going back to voice keeps the call and
 * changes only its mode.
 */
import { useCallback } from 'react';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import type { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import type { CallSettlement } from './useCallSettlement';
import type { useVoiceCallSession } from './useVoiceCallSession';

export const VIDEO_CALL_FEATURE = 'VIDEO_CALL';

/** Hanging up, handing over to the typing chat and going back from video to voice. */
export function useCallExits({
  call,
  credit,
  releaseCamera,
  setLeaving,
  setSettlement,
  onClose,
  onSwitchToImmersive,
}: {
  call: ReturnType<typeof useVoiceCallSession>;
  credit: ReturnType<typeof useCreditConfirm>;
  releaseCamera: () => void;
  setLeaving: (leaving: boolean) => void;
  setSettlement: (settlement: CallSettlement) => void;
  onClose: () => void;
  onSwitchToImmersive?: (immersiveSessionId: string | null) => void;
}) {
  const hangUp = useCallback(async () => {
    setLeaving(true);
    releaseCamera();
    const summary = await call.end('manual_end');
    // Read through the ref after the await, because the call object held by this callback comes
    // from an earlier render and its plain values may be out of date by now.
    const credits = call.videoCreditSummaryRef.current;
    if (credits) {
      setSettlement({ summary: credits, afterwards: onClose });
      return;
    }
    // Without a summary, as after a failed end, the screen closes with no success message.
    if (summary) showToast('success', '语音通话已结束');
    onClose();
  }, [call, releaseCamera, onClose, setLeaving, setSettlement]);

  const switchToTyping = useCallback(async () => {
    // Taken before the call ends, since handOver may run much later, after the settlement, and
    // still needs this id.
    const sessionId = call.activeImmersiveSessionId;
    setLeaving(true);
    releaseCamera();
    await call.end('manual_end');
    const handOver = () => onSwitchToImmersive?.(sessionId);
    const credits = call.videoCreditSummaryRef.current;
    if (credits) setSettlement({ summary: credits, afterwards: handOver });
    else handOver();
  }, [call, releaseCamera, onSwitchToImmersive, setLeaving, setSettlement]);

  const backToVoice = useCallback(async () => {
    try {
      await call.switchCallMode('voice');
    } catch (error) {
      if (isCreditsInsufficientError(error)) void credit.showInsufficient(VIDEO_CALL_FEATURE);
      else showToast('fail', '切换失败，请再试一次');
    }
  }, [call, credit]);

  return { hangUp, switchToTyping, backToVoice };
}
