/** The error's own message when it has one, else the caller's wording. */
export function getErrorMessage(error: unknown, fallback: string): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message?: unknown }).message
      : undefined;
  if (typeof message !== 'string' || !message.trim()) return fallback;
  return message.replace(/^SERVER_CRASH: /, '');
}

export function getErrorCode(error: unknown): string | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}
