import { showToast } from '../ui/toast';
import { ApiError, getErrorMessage } from './apiError';

/**
 * For requests sent with the client's toast silenced, such as a background poll: the first
 * failure the client would have told of is told, later ones stay quiet until `reset`. A failure
 * the client told of whatever the silencing (an ended session) counts as told.
 */
export function createFailureNotice() {
  let told = false;
  return {
    report(error: unknown) {
      if (told || !(error instanceof ApiError) || error.code === 'ABORTED') return;
      told = true;
      if (!error.isGlobalHandled) showToast('fail', getErrorMessage(error));
    },
    reset() {
      told = false;
    },
  };
}
