/*
 * Looks at the session repeatedly with growing waits until a message from someone other than the
 * user has text, then passes that snapshot to the caller. It gives up with a toast after 30 looks.
 */
import { useEffect } from 'react';
import { showToast } from '@/core/ui/toast';
import { immersiveSessionApi } from '../api/immersiveSessions';

const OPENING_LOOK_WAITS_MS = [500, 800, 1200, 1500] as const;
const MAX_OPENING_LOOKS = 30;

type SessionSnapshot = Awaited<ReturnType<typeof immersiveSessionApi.getSession>>;

/**
 * The opening line may still be written when the page opens: look at the session until it is,
 * then hand the session over.
 */
export function useOpeningMessageWait(
  openingPending: boolean,
  sessionId: string,
  onOpeningArrived: (snapshot: SessionSnapshot) => void,
) {
  // The callback is a dependency, so callers should pass a stable function: a new one restarts the
  // wait from zero looks.
  useEffect(() => {
    if (!openingPending || !sessionId) return;
    let cancelled = false;
    let looks = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      looks += 1;
      try {
        const snapshot = await immersiveSessionApi.getSession(sessionId, {
          suppressErrorToast: true,
        });
        if (cancelled) return;
        const arrived = (snapshot.messageList ?? []).some(
          (message) => message.role !== 'user' && message.messageContent?.trim(),
        );
        if (arrived) {
          onOpeningArrived(snapshot);
          return;
        }
      } catch {
        // A failed look counts as a look.
      }
      if (cancelled) return;
      if (looks >= MAX_OPENING_LOOKS) {
        showToast('fail', '开场消息生成超时，请刷新重试');
        return;
      }
      // The first look comes after 500 ms; the following waits are 800, 1200 and then 1500 each
      // time, because the index stops at 3.
      timer = setTimeout(look, OPENING_LOOK_WAITS_MS[Math.min(looks, 3)]);
    };
    timer = setTimeout(look, OPENING_LOOK_WAITS_MS[0]);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [openingPending, sessionId, onOpeningArrived]);
}
