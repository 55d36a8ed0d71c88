/** Offers a pending app update. */
export function AppUpdatePrompt() {
  return null;
}
