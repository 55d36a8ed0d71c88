export { getErrorMessage } from '@/core/http/apiError';

/** The server's code when it named one (the client also puts HTTP statuses there). */
export function getErrorCode(error: unknown): string | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}
