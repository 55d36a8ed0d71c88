/*
 * Draws a picture button pinned to the lower right of its positioned ancestor and leaves the
 * sharing itself to the onClick it is given.
 */
import './shareEarnButton.css';

/** The floating "分享赚好礼" picture button of the digest page. */
export function ShareEarnButton({ onClick }: { onClick: () => void }) {
  // The aria-label replaces the caption as the spoken name, so change both texts together; picture
  // and glow are decoration.
  return (
    <button
      type="button"
      aria-label="分享赚好礼"
      onClick={onClick}
      className="absolute right-3 bottom-5 z-10 flex family-share-bounce flex-col items-center"
    >
      <span className="relative block size-[68px]">
        <span
          aria-hidden="true"
          className="absolute inset-0 rounded-full bg-brass-300/45 blur-xl"
        />
        <img
          src="/images/share-earn-points.svg"
          alt=""
          className="relative size-full drop-shadow-[0_6px_12px_rgb(0_0_0/0.5)]"
        />
      </span>
      <span className="-mt-2 relative rounded-full bg-linear-to-b from-[#e4553b] to-[#b8321e] px-2 py-0.5 font-semibold text-[12px] text-white shadow-[0_4px_10px_-4px_rgb(0_0_0/0.6)]">
        分享赚好礼
      </span>
    </button>
  );
}
