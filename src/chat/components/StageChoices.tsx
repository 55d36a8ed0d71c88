/*
 * Draws the choices offered around a chat reply: toggles that open panels, a list of ready-made
 * replies and a row of members to pick from. The components hold no state of their own; what is
 * open, loading or selected comes in through props, and a tap goes straight back out through a
 * callback. Both lists show pulsing placeholders while their first entries load and keep entries
 * they already have on screen during a later load.
 */
import type { ReactNode } from 'react';
import { pickRenderImage, type RenderImageMap } from '@/core/media/renderImage';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import type { QuickReply } from '../immersive/immersiveTypes';
import { QuickReplyIcon, TargetParticipantIcon } from './chatIcons';

export interface TargetParticipantOption {
  participantId: string;
  participantName: string;
  renderImages?: RenderImageMap | null;
  isCloneCharacter?: boolean;
  disabled?: boolean;
}

export function QuickReplyButton({
  item,
  disabled = false,
  onClick,
}: {
  item: QuickReply;
  disabled?: boolean;
  onClick: (item: QuickReply) => void;
}) {
  // The same text is the visible label, the tooltip and the accessible name, and the whole item
  // goes back to the caller, so a caller can use its id as well as its text.
  return (
    <button
      type="button"
      title={item.text}
      aria-label={item.text}
      disabled={disabled}
      className="min-h-11 w-full rounded-2xl border border-white/25 bg-black/45 px-4 py-2 text-left text-sm text-white backdrop-blur-md transition active:scale-[0.99] disabled:opacity-50"
      onClick={() => onClick(item)}
    >
      {item.text}
    </button>
  );
}

function SideToggle({
  label,
  active,
  onClick,
  children,
}: {
  /**
   * The children are bare icons hidden from assistive technology, so this label is what names the
   * button, both as tooltip and as accessible name.
   */
  label: string;
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={active}
      className={mergeClassNames(
        'flex size-11 items-center justify-center rounded-full border border-white/25 bg-black/40 text-white backdrop-blur-md',
        active && 'border-violet-300 bg-violet-600/80',
      )}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The toggles beside the reply: the quick replies and, in a group, the member who answers. */
export function StageSideToggles({
  quickRepliesActive,
  onToggleQuickReplies,
  targetParticipantsActive,
  onToggleTargetParticipants,
}: {
  quickRepliesActive: boolean;
  /**
   * Leaving a callback out removes its toggle altogether instead of disabling it; that is how a
   * chat without members to choose from gets the first toggle alone.
   */
  onToggleQuickReplies?: () => void;
  targetParticipantsActive: boolean;
  onToggleTargetParticipants?: () => void;
}) {
  return (
    <div className="flex flex-col gap-2">
      {onToggleQuickReplies ? (
        <SideToggle label="快捷回复" active={quickRepliesActive} onClick={onToggleQuickReplies}>
          <QuickReplyIcon />
        </SideToggle>
      ) : null}
      {onToggleTargetParticipants ? (
        <SideToggle
          label="选择成员"
          active={targetParticipantsActive}
          onClick={onToggleTargetParticipants}
        >
          <TargetParticipantIcon />
        </SideToggle>
      ) : null}
    </div>
  );
}

/** The quick replies under the stage; placeholders while the first ones load. */
export function QuickReplyList({
  loading,
  replies,
  onApply,
}: {
  loading: boolean;
  replies: QuickReply[];
  onApply?: (text: string) => void;
}) {
  // Loading with no replies draws three placeholders; loading with two replies keeps both visible
  // but disabled, so a list about to be replaced cannot be tapped. When nothing is loading and
  // there are no replies, the section stays in place, empty.
  return (
    <section className="flex flex-col gap-2" aria-label="快捷回复列表">
      {loading && replies.length === 0
        ? [0, 1, 2].map((row) => (
            <div key={row} className="h-11 animate-pulse rounded-2xl bg-white/15" />
          ))
        : replies.map((reply) => (
            <QuickReplyButton
              key={reply.id}
              item={reply}
              disabled={loading}
              onClick={(item) => onApply?.(item.text)}
            />
          ))}
    </section>
  );
}

/** The group's members to pick the one who answers next. */
export function TargetParticipantPicker({
  loading,
  options,
  selectedId,
  onSelect,
}: {
  loading: boolean;
  options: TargetParticipantOption[];
  selectedId: string | null;
  onSelect?: (participantId: string) => void;
}) {
  // Unlike the quick replies, members already listed stay selectable while loading; a button is
  // blocked by its own option's disabled flag alone.
  return (
    <section className="flex flex-wrap gap-3" aria-label="选择回答的成员">
      {loading && options.length === 0
        ? [0, 1, 2, 3].map((tile) => (
            <div key={tile} className="size-12 animate-pulse rounded-full bg-white/15" />
          ))
        : options.map((option) => {
            // The lookup may find no avatar, hence the optional reads of its url and srcSet below.
            // The fallback text is the first character of the name, taken through Array.from so
            // that a character stored as two UTF-16 units, such as an emoji, is not cut in half;
            // an empty name falls back to a fixed character.
            const image = pickRenderImage(option, ['avatar']);
            // A null selectedId matches no member, so no tile is marked as pressed.
            const selected = option.participantId === selectedId;
            return (
              <button
                key={option.participantId}
                type="button"
                title={option.participantName}
                aria-label={option.participantName}
                aria-pressed={selected}
                disabled={option.disabled}
                className={mergeClassNames(
                  'rounded-full border-2 border-transparent p-0.5 disabled:opacity-40',
                  selected && 'border-violet-300',
                )}
                onClick={() => onSelect?.(option.participantId)}
              >
                <CharacterAvatar
                  alt={option.participantName}
                  imageUrl={image?.url}
                  srcSet={image?.srcSet}
                  fallbackText={Array.from(option.participantName ?? '')[0] ?? '成'}
                  isCloneCharacter={option.isCloneCharacter}
                  className="size-11 rounded-full"
                />
              </button>
            );
          })}
    </section>
  );
}
