/*
 * Draws a floating button that leads to the assistant and passes the current address along in the
 * navigation state. The position comes from the caller or a default, and the route is used as
 * given.
 */
import { useLocation, useNavigate } from 'react-router';
import { AI_CAT_IMAGE_URL } from '@/assistant/scenes';
import { layerStyle } from '@/core/ui/layers';

export interface FloatingAssistantButtonProps {
  targetRoute: string;
  label?: string;
  /**
   * Any CSS length; 1.5rem applies when it is left out, for example to clear a bar at the bottom.
   */
  bottomOffset?: string;
  onBeforeNavigate?: () => void;
}

/** The assistant's mascot over the page; the assistant's back action returns here. */
export function FloatingAssistantButton({
  targetRoute,
  label = 'AI 助手',
  bottomOffset,
  onBeforeNavigate,
}: FloatingAssistantButtonProps) {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <button
      type="button"
      title={`打开 ${label}`}
      aria-label={label}
      onClick={() => {
        // Runs before navigating, while the current page is still in place, so the caller can save
        // its state.
        onBeforeNavigate?.();
        // Path, query and hash are joined so that going back restores the exact view, not just the
        // page.
        navigate(targetRoute, {
          state: { appBackTarget: `${location.pathname}${location.search}${location.hash}` },
        });
      }}
      style={{ ...layerStyle('page'), bottom: bottomOffset ?? '1.5rem' }}
      className="fixed right-6 flex flex-col items-center animate-[memoir-bob_2.8s_ease-in-out_infinite] motion-reduce:animate-none active:scale-95"
    >
      <span className="relative flex size-16 items-center justify-center rounded-full bg-brass-200/15 shadow-[0_0_24px_6px_rgb(var(--color-brass-300)/0.35)]">
        <img
          src={AI_CAT_IMAGE_URL}
          alt={label}
          loading="eager"
          className="size-16 object-contain"
        />
      </span>
      <span className="-mt-2 rounded-full border border-brass-300/60 bg-brass-900 px-2.5 py-0.5 font-semibold text-[12px] text-brass-50 shadow">
        {label}
      </span>
    </button>
  );
}
