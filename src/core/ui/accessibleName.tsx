// A control's accessible name holds the text it shows, so it is found by what one sees.

/**
 * The accessible name of a control that shows text but is named for what a tap does: the shown
 * text comes first, so someone who says or reads what they see finds the control by it, and the
 * action follows, unless the text already says it.
 */
export function nameAfterShownText(
  shown: readonly (string | null | undefined | false)[],
  action: string,
): string {
  const text = shown
    .map((part) => (part ? part.trim() : ''))
    .filter(Boolean)
    .join(' ');
  if (!text || action.startsWith(text)) return action;
  if (text.includes(action)) return text;
  return `${text}，${action}`;
}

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
