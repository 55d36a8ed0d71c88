/*
 * Picks the character or the group view of a conversation and fills the slots of the page frame
 * they share. Both views hand their full props on to the frame and add their own top bar controls
 * and the same footer. The footer also gets a voice-call action, which packs the current address
 * and its navigation state into the state given to the call route. The history panel is rendered
 * next to whichever view is chosen.
 */
import { useLocation, useNavigate } from 'react-router';
import { pickRenderImageUrl } from '@/core/media/renderImage';
import { buildVoiceCallPath } from '@/core/router/voiceCallRoute';
import { addressWithSession } from '../immersive/useSessionAddress';
import { claimForegroundAudio } from '../speech/foregroundAudio';
import {
  AutoAdvanceSwitch,
  QuickReplyAutoShowToggle,
  SpeakerPreparingPill,
  TtsToggleButton,
} from './controls';
import { ImmersiveFooter } from './ImmersiveFooter';
import { ImmersiveHistoryPanel } from './ImmersiveHistoryPanel';
import { ImmersivePageFrame } from './ImmersivePageFrame';
import type { ImmersiveContentProps } from './useImmersiveContentProps';

/**
 * The footer's voice-call action: the conversation's speech yields before the call opens, and the
 * call comes back to this session, not to a new one.
 */
function useVoiceCallHandOff(props: ImmersiveContentProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const record = props.voiceCall;
  // Stays below the router hooks, which must run on every render. Without a complete target the
  // footer receives undefined as its action.
  if (!record?.targetType || !record.targetId) return undefined;
  const { targetType, targetId } = record;
  // Optional all the way, because this runs before Footer has checked that footerProps exists.
  const sessionId = props.footerProps?.payload?.sessionId;
  return () => {
    // The address as it stands when it already names the session, so that hanging up can tell
    // it is the page the call was opened from.
    const named = new URLSearchParams(location.search).get('sessionId') === sessionId;
    // With session s1, an address ending in ?sessionId=s1 is kept as it is, while one without it
    // gets the session added.
    const back = sessionId && !named ? addressWithSession(location, sessionId) : location;
    // Only an object is carried along as the return state; anything else becomes null.
    const backState = location.state && typeof location.state === 'object' ? location.state : null;
    const state = { ...record, backPath: `${back.pathname}${back.search}${back.hash}`, backState };
    claimForegroundAudio('voice-call');
    navigate(buildVoiceCallPath(targetType, targetId), { state });
  };
}

/**
 * The hand-off hook is called before the null return, so the order of hooks is the same whether or
 * not there are footer props.
 */
function Footer({ props }: { props: ImmersiveContentProps }) {
  const onOpenVoiceCall = useVoiceCallHandOff(props);
  if (!props.footerProps) return null;
  return <ImmersiveFooter {...props.footerProps} onOpenVoiceCall={onOpenVoiceCall} />;
}

function ttsButton(props: ImmersiveContentProps) {
  return (
    <TtsToggleButton
      enabled={props.audioEnabled}
      ttsReason={props.ttsReason}
      muted={props.muted}
      onToggle={props.onToggleMuted}
    />
  );
}

export function CharacterConversationView(props: ImmersiveContentProps) {
  return (
    <ImmersivePageFrame
      {...props}
      topBarRightSlot={
        <>
          {ttsButton(props)}
          <QuickReplyAutoShowToggle />
        </>
      }
      footer={<Footer props={props} />}
    />
  );
}

export function GroupConversationView(props: ImmersiveContentProps) {
  const preparing = props.groupPreparingSpeaker;
  const name = preparing?.name?.trim() ?? '';
  // The speaker's own avatar wins; an empty one falls back to the speaker in the list with the
  // same trimmed name. The result is used only while someone is preparing.
  const avatarUrl =
    preparing?.avatarUrl ||
    pickRenderImageUrl(
      props.speakers.find((speaker) => speaker.name?.trim() === name),
      ['avatar'],
    );
  // The preparing pill sits inside the auto-advance slot, so it is hidden along with the switch. A
  // name such as Lin gives the text Lin准备说话, and a blank name gives an empty text.
  return (
    <ImmersivePageFrame
      {...props}
      topBarCenterSlot={
        props.autoAdvanceVisible ? (
          <>
            <AutoAdvanceSwitch
              enabled={props.autoAdvanceEnabled}
              statusText={props.autoAdvanceStatusText}
              onToggle={props.onToggleAutoAdvance}
            />
            {preparing ? (
              <SpeakerPreparingPill
                text={name ? `${name}准备说话` : ''}
                speakerName={name}
                avatarUrl={avatarUrl}
              />
            ) : null}
          </>
        ) : null
      }
      topBarRightSlot={ttsButton(props)}
      footer={<Footer props={props} />}
    />
  );
}

/**
 * Any mode other than group gets the character view.
 */
export function ImmersiveConversationView(props: ImmersiveContentProps) {
  return (
    <>
      {props.mode === 'group' ? (
        <GroupConversationView {...props} />
      ) : (
        <CharacterConversationView {...props} />
      )}
      <ImmersiveHistoryPanel {...props.historyPanelProps} />
    </>
  );
}
