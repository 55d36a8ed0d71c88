/*
 * Shows the invite points rules in a modal and keeps a mark in localStorage once they have been
 * confirmed. The dialog itself neither reads nor writes that mark; its parent calls the two
 * helpers and decides visibility.
 */
import { BRASS_CARD_CLASS, BRASS_PRIMARY_BLOCK_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { INVITE_RULES, INVITE_RULES_SEEN_KEY } from './inviteText';

export function rulesSeen(): boolean {
  try {
    // Just the exact string '1' counts as seen; a missing key yields null and so false.
    return window.localStorage.getItem(INVITE_RULES_SEEN_KEY) === '1';
  } catch {
    // Browsers can throw when storage is blocked. Answering false shows the rules once more
    // instead of breaking the page's first render.
    return false;
  }
}

export function rememberRulesSeen(): void {
  try {
    window.localStorage.setItem(INVITE_RULES_SEEN_KEY, '1');
  } catch {
    // The dialog then shows again next time; nothing else depends on it.
  }
}

export function InviteRulesDialog({
  visible,
  onConfirm,
}: {
  visible: boolean;
  onConfirm: () => void;
}) {
  if (!visible) return null;
  // The close handler does nothing on purpose of the flow: the button is the way out, so the seen
  // mark is stored on leaving.
  return (
    <ModalFrame onClose={() => undefined} labelledBy="invite-rules-title">
      <div className={mergeClassNames(BRASS_CARD_CLASS, 'p-6')}>
        <h2 id="invite-rules-title" className="text-center font-semibold text-brass-50 text-lg">
          邀请积分规则
        </h2>
        <ul className="mt-4 flex list-disc flex-col gap-2.5 pl-5 text-brass-100 text-sm leading-relaxed marker:text-brass-300">
          {INVITE_RULES.map((rule) => (
            <li key={rule}>{rule}</li>
          ))}
        </ul>
        <button
          type="button"
          className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'mt-6')}
          onClick={onConfirm}
        >
          我知道了
        </button>
      </div>
    </ModalFrame>
  );
}
