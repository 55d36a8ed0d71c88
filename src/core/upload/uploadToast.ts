import { showToast } from '../ui/toast';

/** The failure toast of a request that went out silenced; the kit loads on first use. */
export function showUploadFailureToast(message: string): void {
  // Through the app's toast, not the kit's root module: that one would split the start load.
  showToast('fail', message);
}
