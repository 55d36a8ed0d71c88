/*
 * Draws what accompanies an assistant reply: the proposed changes, the information still missing,
 * a link button and ready answers. The components hold no state; data comes in through props and
 * clicks go back out through callbacks, so the parent decides what happens next. Each change
 * becomes one line of text through describeChange. The class strings at the top keep the buttons
 * alike, and the scene options reuse choiceButton.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import type { AssistantMessage, AssistantResourceCandidate } from './messages';
import { describeChange } from './messages';

export const cardClass =
  'assistant-card rounded-2xl border border-white/15 bg-black/45 p-4 text-white';
export const primaryButton =
  'min-h-11 rounded-full bg-violet-500 px-5 font-medium text-white disabled:opacity-50';
const secondaryButton =
  'min-h-11 rounded-full border border-white/40 px-5 text-white disabled:opacity-50';
/** One of several ready choices: a scene's direction, a candidate answer. */
export const choiceButton =
  'min-h-11 rounded-full border border-white/30 bg-white/10 px-4 text-white disabled:opacity-50';

/** The changes a plan would make, and, when it waits for the user, its confirm and cancel. */
export function PendingChangesCard({
  changes,
  askConfirm,
  disabled,
  onConfirm,
  onCancel,
}: {
  changes: NonNullable<AssistantMessage['pendingChanges']>;
  /**
   * When false, the card is a plain list: neither button is rendered, so onConfirm and onCancel
   * cannot be called from it.
   */
  askConfirm: boolean;
  /**
   * Locks both buttons together, so a plan cannot be confirmed or cancelled while it is true; the
   * list stays readable.
   */
  disabled: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <section className={cardClass}>
      <h3 className="mb-2 font-medium">帮您整理好了</h3>
      <ul className="flex list-disc flex-col gap-1 pl-5">
        {changes.map((change, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: changes have no id of their own
          <li key={index} className="break-words">
            {describeChange(change)}
          </li>
        ))}
      </ul>
      {askConfirm ? (
        <div className="mt-3 flex gap-3">
          <button
            type="button"
            className={mergeClassNames(primaryButton, 'flex-1')}
            disabled={disabled}
            onClick={onConfirm}
          >
            就是它了
          </button>
          <button
            type="button"
            className={mergeClassNames(secondaryButton, 'flex-1')}
            disabled={disabled}
            onClick={onCancel}
          >
            再改改
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * An empty label falls back to the field name, because the test is || and not ??: { field: 'age',
 * label: '' } shows "age". The field is also the React key, so it has to be unique within slots.
 */
export function MissingSlotsCard({
  slots,
}: {
  slots: NonNullable<AssistantMessage['missingSlots']>;
}) {
  return (
    <section className={cardClass}>
      <h3 className="mb-2 font-medium">还缺这些信息</h3>
      <ul className="flex flex-col gap-2">
        {slots.map((slot) => (
          <li key={slot.field}>
            <span>{slot.label || slot.field}</span>
            {slot.message ? <p className="text-sm text-white/70">{slot.message}</p> : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Takes no disabled prop, unlike the other buttons here, so it stays clickable for as long as it
 * is rendered.
 */
export function ActionLinkButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={mergeClassNames(secondaryButton, 'w-full')} onClick={onClick}>
      {label}
    </button>
  );
}

/** Ready answers the user may pick instead of typing. */
export function ResourceCandidateChoices({
  candidates,
  disabled,
  onSelect,
}: {
  candidates: AssistantResourceCandidate[];
  disabled: boolean;
  /**
   * Receives the whole candidate and not just its id, so the parent can also read the prompt,
   * which the button does not show.
   */
  onSelect: (candidate: AssistantResourceCandidate) => void;
}) {
  return (
    <div>
      <p className="mb-2 text-sm text-white/80">可直接选择</p>
      <div className="flex flex-wrap gap-2">
        {candidates.map((candidate) => (
          <button
            key={candidate.id}
            type="button"
            className={choiceButton}
            disabled={disabled}
            onClick={() => onSelect(candidate)}
          >
            {candidate.label}
          </button>
        ))}
      </div>
    </div>
  );
}
