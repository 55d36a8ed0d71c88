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
