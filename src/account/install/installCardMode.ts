export type InstallCardMode = 'none' | 'install' | 'ios' | 'tutorial' | 'apk';
export type InstallProgress = 'idle' | 'prompting' | 'installing' | 'success';

export const PWA_PROMPT_DELAY_MS = 10_000;
export const PWA_FALLBACK_DELAY_MS = 45_000;

export interface InstallCardState {
  native: boolean;
  enabled: boolean;
  dismissed: boolean;
  standalone: boolean;
  ios: boolean;
  wechat: boolean;
  android: boolean;
  /** A browser family that never offers the install prompt. */
  noPromptBrowser: boolean;
  progress: InstallProgress;
  hasPrompt: boolean;
  /** The first press anywhere has happened. */
  pressed: boolean;
  after10s: boolean;
  after45s: boolean;
}

/** Which card shows now; the first rule that matches wins. */
export function chooseInstallCardMode(state: InstallCardState): InstallCardMode {
  if (state.native || !state.enabled || state.dismissed || state.standalone) return 'none';
  const ready = state.pressed && state.after10s;
  if (state.ios) return ready ? 'ios' : 'none';
  if (state.progress !== 'idle' || state.hasPrompt) return 'install';
  if (state.wechat) return ready ? 'tutorial' : 'none';
  if (state.android) return ready && (state.noPromptBrowser || state.after45s) ? 'apk' : 'none';
  return ready && state.after45s ? 'tutorial' : 'none';
}
