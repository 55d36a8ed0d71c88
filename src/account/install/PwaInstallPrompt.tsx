/*
 * Decides on every render whether the install card is due and which body it shows, then runs the
 * chosen action. Platform flags, elapsed time, the first press, the stored dismissal and the
 * captured browser prompt all go into one mode choice. A due card must also get its turn among the
 * interrupting layers. The waiting times count from mounting, so the component has to stay mounted
 * while it renders nothing. Dismissal is kept in session storage and outlasts a remount.
 */
import './installCard.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { downloadAndroidApk, isAndroidWebBrowser } from '@/account/update/androidApk';
import {
  IS_IOS,
  IS_NO_INSTALL_PROMPT_BROWSER,
  IS_WECHAT_BROWSER,
  isNativeApp,
} from '@/core/platform/flags';
import { readStorage, writeStorage } from '@/core/platform/storage';
import { BRASS_CARD_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { layerStyle } from '@/core/ui/layers';
import {
  ApkBody,
  type ApkState,
  InstallBody,
  IOS_STEPS,
  StepsBody,
  TUTORIAL_STEPS,
} from './InstallCardContent';
import {
  chooseInstallCardMode,
  type InstallProgress,
  PWA_FALLBACK_DELAY_MS,
  PWA_PROMPT_DELAY_MS,
} from './installCardMode';
import {
  type BeforeInstallPromptEvent,
  isStandaloneDisplay,
  PWA_INSTALL_AVAILABLE_EVENT,
} from './pwaInstall';

/**
 * Changing this key makes dismissals stored under the old one stop counting.
 */
export const PWA_INSTALL_DISMISSED_KEY = 'tessily:pwa-install-dismissed-v2';
/**
 * Closes the card after an accepted prompt even if the browser never reports the installation.
 */
const ACCEPTED_CLOSE_MS = 10_000;
const INSTALLED_CLOSE_MS = 4_000;

/**
 * Once true it stays true; a changed delay restarts the timer but doesn't reset the result.
 */
function useElapsed(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

function useFirstPress(): boolean {
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    // The once option removes only the listener that fired. Setting the state reruns the effect,
    // whose cleanup removes the other one, and this return keeps both from being added again.
    if (pressed) return;
    const onPress = () => setPressed(true);
    // Listening in the capture phase on window sees the press even if an element below stops its
    // propagation. Removal must pass the same capture flag to match.
    window.addEventListener('pointerdown', onPress, { once: true, capture: true });
    window.addEventListener('keydown', onPress, { once: true, capture: true });
    return () => {
      window.removeEventListener('pointerdown', onPress, { capture: true });
      window.removeEventListener('keydown', onPress, { capture: true });
    };
  }, [pressed]);
  return pressed;
}

/** The card that explains installing the app on the home screen; the shell keeps it mounted. */
export default function PwaInstallPrompt({ enabled = true }: { enabled?: boolean }) {
  const [dismissed, setDismissed] = useState(
    () => readStorage('session', PWA_INSTALL_DISMISSED_KEY) === '1',
  );
  const [progress, setProgress] = useState<InstallProgress>('idle');
  // The browser may offer its prompt before this component mounts, so the first value comes from
  // window and later ones from the event below.
  const [prompt, setPrompt] = useState<BeforeInstallPromptEvent | null>(
    () => window.deferredInstallPrompt ?? null,
  );
  const [apkState, setApkState] = useState<ApkState>('idle');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useFirstPress();
  const after10s = useElapsed(PWA_PROMPT_DELAY_MS);
  const after45s = useElapsed(PWA_FALLBACK_DELAY_MS);

  const cancelCloseTimer = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  // Also serves as the callback of the close timer, so a card that closes by itself counts as
  // dismissed for the session too.
  const dismiss = useCallback(() => {
    writeStorage('session', PWA_INSTALL_DISMISSED_KEY, '1');
    setDismissed(true);
    setProgress('idle');
    cancelCloseTimer();
  }, [cancelCloseTimer]);

  // Cancelling first keeps at most one close pending. If the user accepts at 0 s and the installed
  // event comes at 3 s, the 10 s timer is dropped and the card closes at 7 s.
  const closeAfter = useCallback(
    (ms: number) => {
      cancelCloseTimer();
      closeTimer.current = setTimeout(dismiss, ms);
    },
    [cancelCloseTimer, dismiss],
  );

  useEffect(() => {
    const onAvailable = () => setPrompt(window.deferredInstallPrompt ?? null);
    // Can fire while the install handler is still waiting for the user's choice, so it sets the
    // final state without relying on that handler.
    const onInstalled = () => {
      setPrompt(null);
      setProgress('success');
      closeAfter(INSTALLED_CLOSE_MS);
    };
    window.addEventListener(PWA_INSTALL_AVAILABLE_EVENT, onAvailable);
    window.addEventListener('appinstalled', onInstalled);
    return () => {
      window.removeEventListener(PWA_INSTALL_AVAILABLE_EVENT, onAvailable);
      window.removeEventListener('appinstalled', onInstalled);
    };
  }, [closeAfter]);

  // The effect does nothing but hand over its cleanup: unmounting stops a pending close, which
  // would otherwise still store a dismissal.
  useEffect(() => cancelCloseTimer, [cancelCloseTimer]);

  const mode = chooseInstallCardMode({
    native: isNativeApp(),
    enabled,
    dismissed,
    standalone: isStandaloneDisplay(),
    ios: IS_IOS,
    wechat: IS_WECHAT_BROWSER,
    android: isAndroidWebBrowser(),
    noPromptBrowser: IS_NO_INSTALL_PROMPT_BROWSER,
    progress,
    hasPrompt: prompt !== null,
    pressed,
    after10s,
    after45s,
  });

  // Due by its own rules above; shown when no other interrupting layer is open.
  const turn = useInterruptionTurn(mode !== 'none');

  const install = async () => {
    if (!prompt) return dismiss();
    setProgress('prompting');
    try {
      // Browsers expect this call to follow a user gesture, so nothing may be awaited before it.
      await prompt.prompt();
      const choice = await prompt.userChoice;
      // A captured event serves for one prompt, so both the state and the window copy are cleared
      // whatever the user chose.
      setPrompt(null);
      window.deferredInstallPrompt = null;
      if (choice.outcome !== 'accepted') return dismiss();
      // The updater reads the current value, because the progress captured at the click is
      // outdated after the waits. A success already reported must not fall back to installing.
      setProgress((current) => (current === 'success' ? current : 'installing'));
      closeAfter(ACCEPTED_CLOSE_MS);
    } catch (error) {
      console.error('[PWA] install prompt failed', error);
      setPrompt(null);
      window.deferredInstallPrompt = null;
      dismiss();
    }
  };

  const downloadApk = async () => {
    // Blocks only a download in progress; after a failure the state has left 'loading', so another
    // press starts a new attempt.
    if (apkState === 'loading') return;
    setApkState('loading');
    const result = await downloadAndroidApk();
    setApkState(result.status === 'started' ? 'started' : 'failed');
  };

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (mode === 'none' || !turn) return null;

  // The full-width wrapper lets pointer events through and the card turns them back on, so the
  // page beside the card stays usable.
  return (
    <div
      className="pointer-events-none fixed inset-x-0 top-[calc(env(safe-area-inset-top)+8px)] flex justify-center px-3"
      style={layerStyle('installCard')}
    >
      <section
        aria-labelledby="pwa-install-title"
        className={mergeClassNames(
          BRASS_CARD_CLASS,
          'pwa-card-enter pointer-events-auto max-h-[calc(100dvh-env(safe-area-inset-top)-16px)] w-full max-w-md overflow-y-auto',
        )}
      >
        <div className="flex items-center gap-3">
          <img
            src="/pwa-icons/icon-192.png"
            alt="Morvane"
            width={44}
            height={44}
            className="size-11 shrink-0 rounded-[10px]"
          />
          <h2
            id="pwa-install-title"
            className="font-semibold text-[16px] text-brass-50 leading-snug"
          >
            把「Morvane」装到手机桌面
          </h2>
        </div>
        {mode === 'install' ? (
          <InstallBody progress={progress} onInstall={install} onLater={dismiss} />
        ) : mode === 'apk' ? (
          <ApkBody state={apkState} onDownload={downloadApk} onLater={dismiss} />
        ) : (
          <StepsBody
            steps={mode === 'ios' ? IOS_STEPS : TUTORIAL_STEPS}
            inWechat={IS_WECHAT_BROWSER}
            onDone={dismiss}
          />
        )}
      </section>
    </div>
  );
}
