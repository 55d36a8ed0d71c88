/** Hands an address to the browser (or the native web view), which downloads or shows it. */
export function openUrl(url: string): void {
  window.location.assign(url);
}
