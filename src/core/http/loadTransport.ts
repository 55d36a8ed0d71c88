import { DEFAULT_TIMEOUT_MS } from './apiBase';
import { readReplyBody } from './envelope';
import type { WireAnswer, WireRequest } from './transport';

export type { WireAnswer, WireFailure } from './transport';

type Transport = typeof import('./transport');

// The HTTP library is fetched beside the first screen, not inside the start-up script.
let loading: Promise<Transport> | null = null;

function loadTransport(): Promise<Transport> {
  if (!loading) {
    const attempt = import('./transport');
    loading = attempt;
    // Asked again next time: the network may be back.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** Starts fetching the transport at start-up, so that the first requests need not wait for it. */
export function preloadTransport(): void {
  loadTransport().catch(() => undefined);
}

/**
 * Sends on the transport, loading it first; a transport that cannot load is a network failure.
 * The reply's body is read as JSON where it is JSON.
 */
export async function sendRequest(
  request: Omit<WireRequest, 'timeout'> & { timeout?: number },
): Promise<WireAnswer> {
  let wire: Transport;
  try {
    wire = await loadTransport();
  } catch {
    return { failure: 'network' };
  }
  const answer = await wire.sendOnWire({
    ...request,
    timeout: request.timeout ?? DEFAULT_TIMEOUT_MS,
  });
  return 'failure' in answer ? answer : { ...answer, body: readReplyBody(answer.body) };
}
