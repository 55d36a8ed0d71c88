/*
 * Draws the intro card of a talk above the stage bubble and decides when that card folds away.
 * Whether it shows depends on the user's last choice or, without one, on whether a new AI message
 * has arrived; folded, it leaves a small button that opens it again. Inside the card, long texts
 * are clamped, and a second toggle appears only when a measurement finds text cut off. The
 * dialogue state itself comes in through props and goes on to the bubble, with the participant
 * picker switched off outside group mode.
 */
import { useEffect, useRef, useState } from 'react';
import { pickRenderImage } from '@/core/media/renderImage';
import { AppIcon } from '@/core/ui/AppIcon';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { ChatStageBubble } from '../components/ChatStageBubble';
import type { ImmersiveContentProps } from './useImmersiveContentProps';

/**
 * Picked from the content props so that names and types stay tied to that one source; a field the
 * bubble needs must be listed here before it can be passed on.
 */
export type StageDialogueProps = Pick<
  ImmersiveContentProps,
  | 'mode'
  | 'speakers'
  | 'introSpeakers'
  | 'currentTurn'
  | 'introItems'
  | 'hasIntro'
  | 'hasUserInitiatedChat'
  | 'hasNewAiMessage'
  | 'liveBubbles'
  | 'activeBubbleId'
  | 'groupDisplayPhase'
  | 'groupTypingPlaceholder'
  | 'groupOpeningPending'
  | 'groupOpeningStatusText'
  | 'playingMessageId'
  | 'playingText'
  | 'playedTextPrefix'
  | 'playingCurrentTimeMs'
  | 'playingDurationMs'
  | 'onActiveBubbleTextComplete'
  | 'muted'
  | 'isAwaitingResponse'
  | 'sendPhase'
  | 'draftMessage'
  | 'replyNotice'
  | 'onRetryReply'
  | 'latestUserMessage'
  | 'quickRepliesVisible'
  | 'quickRepliesLoading'
  | 'quickReplies'
  | 'onToggleQuickReplies'
  | 'onApplyQuickReply'
  | 'targetParticipantsVisible'
  | 'targetParticipantsLoading'
  | 'targetParticipants'
  | 'selectedTargetParticipantId'
  | 'onToggleTargetParticipants'
  | 'onSelectTargetParticipant'
>;

/** The collapsible intro card over the stage bubble. */
export function ImmersiveStageDialogue(props: StageDialogueProps) {
  const { mode, introSpeakers, currentTurn, introItems, hasIntro, hasNewAiMessage } = props;
  // The choice is stored with the hasIntro value it was made under. While the two differ it counts
  // as no choice, which avoids an effect to reset it and a render with an outdated value.
  const [choice, setChoice] = useState<{ for: boolean; value: 'collapsed' | 'expanded' | null }>({
    for: hasIntro,
    value: null,
  });
  const collapseChoice = choice.for === hasIntro ? choice.value : null;
  // Three cases: 'collapsed' folds, 'expanded' keeps the card open even when a new AI message
  // arrives, and null leaves it to hasNewAiMessage. Testing for null is what lets an explicit
  // 'expanded' win.
  const collapsed = collapseChoice === 'collapsed' || (collapseChoice === null && hasNewAiMessage);
  const cardShown = hasIntro && !collapsed;
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  // One slot per intro item, by index. React sets a slot to null when its paragraph goes away, and
  // slots beyond a shortened list remain, so readers must allow for null.
  const textRefs = useRef<(HTMLParagraphElement | null)[]>([]);

  const speakerName = currentTurn?.speakerDisplayName?.trim() ?? '';
  // Speakers with a blank name are left out, so each avatar below has a name to take its first
  // character from.
  const members = mode === 'group' ? introSpeakers.filter((speaker) => speaker.name?.trim()) : [];
  // Used only when no named member is available for the card's header. It ends once the user has
  // started chatting, and the name must be non-blank because it goes into the sentence.
  const narratorGuide =
    mode === 'group' &&
    !props.hasUserInitiatedChat &&
    currentTurn?.speakerType === 'narrator' &&
    speakerName !== '';

  // Each time the card comes back it starts with clamped text. When it goes away the overflow
  // result is dropped, so the toggle is not shown on the strength of an old measurement.
  useEffect(() => {
    if (cardShown) setExpanded(false);
    else setOverflowing(false);
  }, [cardShown]);

  useEffect(() => {
    // Measuring is skipped while the text is expanded: without the clamp nothing is cut off, so
    // the result would turn false and remove the button needed to fold it again. The last result
    // stays in force instead. Without a collapsible item there is nothing to clamp.
    if (!cardShown || expanded || !introItems.some((item) => item.collapsed)) return;
    const check = () => {
      // A clamped paragraph has more content than visible height. For example, scrollHeight 120
      // against clientHeight 72 gives 48, which counts; a difference of 1 is tolerated because
      // these sizes are rounded. One cut-off paragraph is enough to show the toggle.
      setOverflowing(
        textRefs.current.some(
          (box) =>
            box !== null &&
            (box.scrollHeight - box.clientHeight > 1 || box.scrollWidth - box.clientWidth > 1),
        ),
      );
    };
    // Waits for the next frame before reading sizes, and measures again on resize since the width
    // decides how lines wrap. The cleanup cancels both, so an old check cannot set state after the
    // card has gone.
    const frame = requestAnimationFrame(check);
    window.addEventListener('resize', check);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', check);
    };
  }, [cardShown, expanded, introItems]);

  // Stores the current hasIntro along with the value; without it the choice would not be
  // recognised on the next render.
  const setCollapse = (value: 'collapsed' | 'expanded') => setChoice({ for: hasIntro, value });
  // Outside group mode the picker's flags, list, selection and handlers are all replaced together,
  // so leftover participant props cannot bring it up.
  const hideParticipants = mode !== 'group';

  return (
    <div className="flex flex-col gap-4">
      {hasIntro && collapsed ? (
        <button
          type="button"
          aria-label="展开介绍卡"
          className="fixed top-28 right-4 flex size-16 flex-col items-center justify-center gap-0.5 rounded-2xl border border-white/20 bg-black/45 text-white text-xs backdrop-blur-md"
          style={layerStyle('page')}
          onClick={() => setCollapse('expanded')}
        >
          <AppIcon name="book" className="text-2xl" />
          介绍
        </button>
      ) : null}
      {cardShown ? (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card folds on a tap; the trigger is the keyboard path
        <div
          data-testid="intro-card"
          className="flex flex-col gap-2 rounded-3xl border border-white/15 bg-black/45 p-4 text-white backdrop-blur-md"
          onClick={() => setCollapse('collapsed')}
        >
          {members.length > 0 ? (
            <div className="flex items-center gap-2">
              <AppIcon name="group" className="text-lg text-white/80" />
              <div className="flex flex-wrap gap-2">
                {members.map((member) => {
                  // Restricted to the avatar image; when none is found, url and srcSet are
                  // undefined and the initial takes over. That initial comes from Array.from,
                  // which splits by code point, so a character outside the basic plane is not cut
                  // in half.
                  const image = pickRenderImage(member, ['avatar']);
                  return (
                    <CharacterAvatar
                      key={member.id}
                      alt={member.name}
                      imageUrl={image?.url}
                      srcSet={image?.srcSet}
                      fallbackText={Array.from(member.name.trim())[0] ?? '?'}
                      isCloneCharacter={member.isCloneCharacter}
                      className="size-10 rounded-full"
                    />
                  );
                })}
              </div>
            </div>
          ) : narratorGuide ? (
            <div className="flex items-center gap-2 text-sm">
              <AppIcon name="group" className="text-lg text-white/80" />
              {`当前由${speakerName}引导群组互动`}
            </div>
          ) : null}
          {introItems.map((item, index) => (
            <div key={item.key} className="flex items-start gap-2">
              <AppIcon
                name={item.icon ?? 'auto_stories'}
                className={mergeClassNames('mt-0.5', item.iconClassName)}
              />
              <p
                ref={(box) => {
                  // Runs with the element on mount and with null on unmount. As an inline function
                  // it is also called again on each render, which keeps the slots in line with the
                  // current item order.
                  textRefs.current[index] = box;
                }}
                className={mergeClassNames(
                  'whitespace-pre-line break-words',
                  item.textClassName,
                  item.collapsed && !expanded && 'line-clamp-3',
                )}
              >
                {item.content}
              </p>
            </div>
          ))}
          {overflowing ? (
            <button
              type="button"
              aria-label={expanded ? '收起介绍' : '展开介绍'}
              className="relative mx-auto flex size-8 items-center justify-center rounded-full bg-white/15 before:absolute before:-inset-1.5 before:content-['']"
              onClick={(event) => {
                // The button sits inside the card, whose own click handler folds the whole card.
                // Without this, a tap meant to show more text would also hide the card.
                event.stopPropagation();
                setExpanded((value) => !value);
              }}
            >
              <AppIcon name={expanded ? 'close' : 'keyboard_arrow_down'} className="text-lg" />
            </button>
          ) : null}
        </div>
      ) : null}
      <ChatStageBubble
        mode={mode}
        bubbleList={props.liveBubbles}
        speakers={props.speakers}
        activeBubbleId={props.activeBubbleId}
        groupDisplayPhase={props.groupDisplayPhase}
        groupTypingPlaceholder={props.groupTypingPlaceholder}
        groupOpeningPending={props.groupOpeningPending}
        groupOpeningStatusText={props.groupOpeningStatusText}
        playingMessageId={props.playingMessageId}
        playingText={props.playingText}
        playedTextPrefix={props.playedTextPrefix}
        playingCurrentTimeMs={props.playingCurrentTimeMs}
        playingDurationMs={props.playingDurationMs}
        onActiveBubbleTextComplete={props.onActiveBubbleTextComplete}
        muted={props.muted}
        isAwaitingResponse={props.isAwaitingResponse}
        showUserBubble
        sendPhase={props.sendPhase}
        draftMessage={props.draftMessage ?? null}
        replyNotice={props.replyNotice}
        onRetryReply={props.onRetryReply}
        latestUserMessage={props.latestUserMessage ?? null}
        quickRepliesVisible={props.quickRepliesVisible}
        quickRepliesLoading={props.quickRepliesLoading}
        quickReplies={props.quickReplies}
        onToggleQuickReplies={props.onToggleQuickReplies}
        onApplyQuickReply={props.onApplyQuickReply}
        targetParticipantsVisible={hideParticipants ? false : props.targetParticipantsVisible}
        targetParticipantsLoading={hideParticipants ? false : props.targetParticipantsLoading}
        targetParticipants={hideParticipants ? [] : props.targetParticipants}
        selectedTargetParticipantId={hideParticipants ? null : props.selectedTargetParticipantId}
        onToggleTargetParticipants={hideParticipants ? undefined : props.onToggleTargetParticipants}
        onSelectTargetParticipant={hideParticipants ? undefined : props.onSelectTargetParticipant}
      />
    </div>
  );
}
