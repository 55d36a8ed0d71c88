/**
 * The closing button of a first-use guide. It lies over the whole layer, so a tap anywhere
 * closes the guide, and holds no text: the guide's own text stays outside it, readable as text.
 */
export function GuideCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="新手引导，点击任意位置关闭"
      onClick={onClose}
      className="absolute inset-0"
    />
  );
}
