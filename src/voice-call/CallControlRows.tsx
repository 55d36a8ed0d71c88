import { showToast } from '@/core/ui/toast';
import { CallControlButton } from './CallControls';

const HANG_UP_ICON = 'rotate-[135deg]';

interface LeaveControls {
  /** Absent when the typing chat is not offered. */
  onTyping?: () => void;
  onHangUp: () => void;
  /** The call is ending or the user is leaving it. */
  leaving: boolean;
}

function TypingChatButton({ onTyping, leaving }: Pick<LeaveControls, 'onTyping' | 'leaving'>) {
  if (!onTyping) return null;
  return (
    <CallControlButton icon="keyboard" label="打字聊天" disabled={leaving} onClick={onTyping} />
  );
}

function HangUpButton({ onHangUp, leaving }: Pick<LeaveControls, 'onHangUp' | 'leaving'>) {
  return (
    <CallControlButton
      icon="call"
      label="挂断"
      danger
      iconClassName={HANG_UP_ICON}
      disabled={leaving}
      onClick={onHangUp}
    />
  );
}

/** The voice call's row: typing chat, hang up, video (not offered yet). */
export function VoiceCallControls({ ending, ...leave }: LeaveControls & { ending: boolean }) {
  return (
    <>
      <TypingChatButton {...leave} />
      <HangUpButton {...leave} />
      <CallControlButton
        icon="videocam"
        label="视频通话"
        disabled={ending}
        onClick={() => showToast('info', '视频通话功能即将上线，敬请期待')}
      />
    </>
  );
}

/** The video call's row: typing chat, back to voice, hang up. */
export function VideoCallControls({
  backDisabled,
  onBackToVoice,
  ...leave
}: LeaveControls & { backDisabled: boolean; onBackToVoice: () => void }) {
  return (
    <>
      <TypingChatButton {...leave} />
      <CallControlButton
        icon="call"
        label="语音通话"
        disabled={backDisabled}
        onClick={onBackToVoice}
      />
      <HangUpButton {...leave} />
    </>
  );
}
