/*
 * Turns the state of the call session into the values the call screen draws. The status comes
 * first, because its phase decides whether the reply text is shown and whether the waiting tone
 * sounds; the elapsed time and the tones follow the established flag instead.
 */
import { pickRenderImage, type RenderImageRecord } from '@/core/media/renderImage';
import type { VoiceCallSpeaker } from '@/core/router/voiceCallRoute';
import { describeCallStatus, formatCallDuration } from './callScreenModel';
import { useCallElapsedSeconds, useReplyTextHidden } from './useCallScreenTimers';
import type { useVoiceCallSession } from './useVoiceCallSession';
import { useVoiceCallTones } from './useVoiceCallTones';

/**
 * What the call screen shows of the line: its status, who speaks and with which picture,
 * whether the reply text stands, the timer; and the tones that go with it.
 */
export function useCallScreenState({
  call,
  leaving,
  targetKey,
  speakers,
  title,
  avatarImageUrl,
}: {
  call: ReturnType<typeof useVoiceCallSession>;
  leaving: boolean;
  targetKey: string;
  speakers: VoiceCallSpeaker[];
  title: string;
  avatarImageUrl: string | null;
}) {
  const status = describeCallStatus(call);
  const replyHidden = useReplyTextHidden(status.phase, call.revealText);
  const elapsed = useCallElapsedSeconds(call.callEstablished, targetKey);
  // Leaving silences the tones at once, even before the session reports that it is ending.
  useVoiceCallTones({
    waitingToneActive: !call.callEstablished && status.phase !== 'FAILED' && !call.ending,
    connected: call.callEstablished,
    enabled: !call.ending && !leaving,
  });

  const speaker = speakers.find((entry) => entry.id === call.currentSpeakerId);
  // A name that is missing, not a string or only spaces gives way to the title, because an empty
  // trimmed string is falsy.
  const displayName = (typeof speaker?.name === 'string' && speaker.name.trim()) || title;
  const speakerImage = speaker
    ? pickRenderImage(speaker as RenderImageRecord, ['avatar'])
    : undefined;
  // The || also skips an empty url, which ?? would keep.
  const avatarUrl = speakerImage?.url || avatarImageUrl || undefined;
  const showReply = status.phase !== 'FAILED' && !replyHidden && call.revealText.trim() !== '';
  // Null means this target has not been connected yet; zero seconds is a real time and is
  // formatted.
  const timeLabel = elapsed === null ? '' : formatCallDuration(elapsed);
  return { status, displayName, speakerImage, avatarUrl, showReply, timeLabel };
}
