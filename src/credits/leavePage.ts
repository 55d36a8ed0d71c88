/** Leaves the app for another address without a new history entry (WeChat's OAuth page). */
export function leavePage(url: string): void {
  window.location.replace(url);
}
