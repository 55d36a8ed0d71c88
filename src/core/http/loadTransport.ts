import { DEFAULT_TIMEOUT_MS } from './apiBase';
import { readReplyBody } from './envelope';
import type { WireAnswer, WireRequest } from './transport';

export type { WireAnswer, WireFailure } from './transport';

// The HTTP library is fetched with the first request, not with the start-up script.
let loading: Promise<typeof import('./transport')> | null = null;

/**
 * Sends on the transport, loading it first; a transport that cannot load is a network failure.
 * The reply's body is read as JSON where it is JSON.
 */
export async function sendRequest(
  request: Omit<WireRequest, 'timeout'> & { timeout?: number },
): Promise<WireAnswer> {
  loading ??= import('./transport');
  let wire: typeof import('./transport');
  try {
    wire = await loading;
  } catch {
    // Asked again next time: the network may be back.
    loading = null;
    return { failure: 'network' };
  }
  const answer = await wire.sendOnWire({
    ...request,
    timeout: request.timeout ?? DEFAULT_TIMEOUT_MS,
  });
  return 'failure' in answer ? answer : { ...answer, body: readReplyBody(answer.body) };
}
