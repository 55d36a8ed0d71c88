/** Drawn in an image's box once it has no picture or has given up retrying. */
export function ImageFailureNotice({ onReload }: { onReload: () => void }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-neutral-800 text-white/80">
      <span className="text-[12px] leading-4">图片加载失败</span>
      <button
        type="button"
        onClick={onReload}
        className="h-11 min-w-[88px] rounded-full bg-white/15 px-4 text-[13px] text-white active:bg-white/25"
      >
        重新加载
      </button>
    </div>
  );
}
