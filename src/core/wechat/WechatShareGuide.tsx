// Drawn outside any page unit, so it brings the pages' stylesheet itself.
import '../../pages.css';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from '../ui/layerStack';
import { layerStyle } from '../ui/layers';

/**
 * The motion rules sit inside the media query, so a user who prefers reduced motion sees the whole
 * arrow at once. The dash of 260 is longer than the arrow's path: an offset of 260 hides the line,
 * and moving it to 0 draws it. The line runs from 0.15 s to 1.05 s and the head fades in from 1 s.
 * Without "forwards" both would vanish again when their animation ends.
 */
const GUIDE_STYLES = `
@media (prefers-reduced-motion: no-preference) {
  .wechat-guide-ring { animation: wechat-guide-breathe 1.8s ease-in-out infinite; }
  .wechat-guide-arrow { stroke-dasharray: 260; stroke-dashoffset: 260; animation: wechat-guide-draw 0.9s 0.15s ease-out forwards; }
  .wechat-guide-arrow-head { opacity: 0; animation: wechat-guide-show 0.2s 1s ease-out forwards; }
}
@keyframes wechat-guide-breathe {
  0%, 100% { transform: scale(1); opacity: 0.95; }
  50% { transform: scale(1.12); opacity: 0.45; }
}
@keyframes wechat-guide-draw { to { stroke-dashoffset: 0; } }
@keyframes wechat-guide-show { to { opacity: 1; } }
`;

/** A likeness of WeChat's own top-right menu button: three dots, a divider and a ring. */
function MenuButtonLikeness() {
  // Nothing here handles clicks, so a tap on the likeness bubbles up to the dialog and closes the
  // guide like a tap anywhere else.
  return (
    <div className="relative flex h-8 w-[87px] items-center justify-between rounded-full border border-white/40 bg-white/15 px-3">
      <span className="flex items-center gap-[3px]" aria-hidden="true">
        <span className="size-[5px] rounded-full bg-white" />
        <span className="size-[5px] rounded-full bg-white" />
        <span className="size-[5px] rounded-full bg-white" />
      </span>
      <span className="h-4 w-px bg-white/50" aria-hidden="true" />
      <span className="size-[15px] rounded-full border-[2.5px] border-white" aria-hidden="true" />
    </div>
  );
}

/**
 * The default export is what React.lazy needs in the overlay. The guide keeps no open state of its
 * own: it shows while mounted, and onClose has to unmount it.
 */
export default function WechatShareGuide({ onClose }: { onClose: () => void }) {
  // Uses the same layer name as layerStyle below; change the two together.
  useLayer('shareGuide', true, onClose);
  useEffect(() => {
    // The page behind must not scroll while the guide is up.
    const blockTouchMove = (event: TouchEvent) => event.preventDefault();
    // Browsers may treat touchmove listeners on the document as passive, and a passive listener's
    // preventDefault is ignored; passive: false makes the block work.
    document.addEventListener('touchmove', blockTouchMove, { passive: false });
    // Removal needs the very same function object. A listener left behind would keep the page from
    // scrolling by touch after the guide has closed.
    return () => document.removeEventListener('touchmove', blockTouchMove);
  }, []);

  // Rendered into the body, so no ancestor's overflow or transform can clip or shift the fixed
  // full-screen layer.
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, handled on the window
    <div
      role="dialog"
      aria-modal="true"
      aria-label="微信分享引导"
      className="fixed inset-0 select-none bg-black/80 text-white"
      style={layerStyle('shareGuide')}
      onClick={onClose}
    >
      <style>{GUIDE_STYLES}</style>
      <div className="absolute top-[calc(env(safe-area-inset-top)+6px)] right-4">
        <span
          className="wechat-guide-ring pointer-events-none absolute -inset-2 rounded-full border-2 border-primary shadow-[0_0_18px_rgb(var(--color-primary))]"
          aria-hidden="true"
        />
        <MenuButtonLikeness />
      </div>
      <svg
        className="absolute top-[calc(env(safe-area-inset-top)+48px)] right-12 h-[22vh] w-32"
        viewBox="0 0 120 180"
        fill="none"
        stroke="white"
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path className="wechat-guide-arrow" d="M14 176C20 120 46 84 78 58c12-10 20-22 26-44" />
        <path className="wechat-guide-arrow-head" d="M88 22l17-10 4 19" />
      </svg>
      <div className="absolute inset-x-0 top-[38%] flex flex-col items-center gap-3 px-8 text-center">
        <p className="m-0 font-semibold text-xl leading-relaxed">
          点击右上角<span className="text-primary">「···」</span>
        </p>
        <p className="m-0 text-base text-white/85 leading-relaxed">
          再选择「发送给朋友」或「分享到朋友圈」
        </p>
      </div>
      <p className="absolute inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+24px)] m-0 text-center text-sm text-white/70">
        点击屏幕任意位置关闭
      </p>
    </div>,
    document.body,
  );
}
