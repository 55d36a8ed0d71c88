/*
 * Covers the screen with a guide until the user closes it, and remembers that in local storage. It
 * shows only when the active prop, the unseen flag and the turn from useInterruptionTurn agree.
 * Closing writes both storage and component state, and the next render reads the unseen flag from
 * these.
 */
import { useState } from 'react';
import { readStorage, writeStorage } from '@/core/platform/storage';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { AppIcon } from '@/core/ui/AppIcon';
import { GuideCloseButton } from '@/core/ui/accessibleName';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';

/**
 * The mode is appended, so 'elder' gives voice_call.quick_chat_guide.elder. A changed prefix would
 * show the guide again to users who have closed it.
 */
export const QUICK_CHAT_GUIDE_KEY_PREFIX = 'voice_call.quick_chat_guide.';

/** The one-time guide pointing at the typing chat; dismissed per mode. */
export function QuickChatGuideOverlay({ active, mode }: { active: boolean; mode: FamilyMode }) {
  const key = `${QUICK_CHAT_GUIDE_KEY_PREFIX}${mode}`;
  // Keyed by storage key, not a single boolean, so a mode change while mounted looks up its own
  // entry.
  const [dismissed, setDismissed] = useState<Record<string, boolean>>({});
  // State wins over storage, so a closed guide stays closed while mounted whatever the next read
  // returns.
  const seen = dismissed[key] ?? readStorage('local', key) === '1';
  const visible = useInterruptionTurn(active && !seen);
  const close = () => {
    writeStorage('local', key, '1');
    setDismissed((current) => ({ ...current, [key]: true }));
  };
  // Stands before the early return because hooks must run in the same order on every render,
  // hidden or not.
  useLayer('notices', visible, close);
  if (!visible) return null;
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center gap-10 bg-black/78 px-6 text-center text-white"
      style={layerStyle('notices')}
    >
      <span className="font-semibold text-2xl">两种聊天方式</span>
      <span className="grid w-full max-w-sm grid-cols-2 gap-4">
        <span className="flex flex-col items-center gap-2 rounded-2xl bg-white/10 px-3 py-5">
          <AppIcon name="mic" filled className="text-4xl" aria-hidden />
          <span className="font-medium text-lg">开口说话</span>
          <span className="text-base text-white/80">就能聊</span>
        </span>
        <span className="relative flex flex-col items-center gap-2 rounded-2xl bg-white/10 px-3 py-5">
          <AppIcon name="chat_bubble" filled className="text-4xl" aria-hidden />
          <AppIcon
            name="touch_app"
            filled
            className="quick-guide-hand absolute right-3 bottom-3 text-3xl"
            aria-hidden
          />
          <span className="font-medium text-lg">点下方「打字聊天」</span>
          <span className="text-base text-white/80">回答更快</span>
          <span className="text-base text-white/80">一键点回复</span>
        </span>
      </span>
      <span className="text-base text-white/80">点击任意位置开始</span>
      <GuideCloseButton onClose={close} />
    </div>
  );
}
