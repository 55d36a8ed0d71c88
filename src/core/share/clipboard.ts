/**
 * Writes text to the clipboard: the platform's clipboard first, then the library's fallback
 * that older in-app browsers need (loaded only then). Answers whether the text was written.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission): the fallback below may still work.
  }
  try {
    const { default: copy } = await import('copy-to-clipboard');
    return await copy(text);
  } catch {
    return false;
  }
}
