import {
  OPENING_WATCHDOG_AFTER_REREQUEST_MS,
  OPENING_WATCHDOG_MS,
  REPLY_WATCHDOG_FIRST_MS,
  REPLY_WATCHDOG_SECOND_MS,
} from './callTimings';
import { TURN_NOTICES } from './turnNotices';

export interface ReplyWatchdogHost {
  /** The call's life now; a watchdog armed in an earlier one stays quiet. */
  lifecycle(): number;
  isCurrent(lifecycle: number): boolean;
  /** Asks the server once more for the opening; false when the session has none to ask for. */
  rerequestOpening(): boolean;
  setTurnNotice(notice: string): void;
  markIdle(): void;
}

/**
 * Waits for a reply that is slow to come: the opening is asked for once more and then left to
 * the user; a reply gets a first and then a second notice.
 */
export class ReplyWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private secondNotice: ReturnType<typeof setTimeout> | null = null;
  private openingRerequested = false;

  constructor(private readonly host: ReplyWatchdogHost) {}

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.secondNotice !== null) clearTimeout(this.secondNotice);
    this.timer = null;
    this.secondNotice = null;
  }

  /** A new call: its opening may be asked for again. */
  reset(): void {
    this.clear();
    this.openingRerequested = false;
  }

  arm(opening: boolean, afterRerequest = false): void {
    this.clear();
    const lifecycle = this.host.lifecycle();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (!this.host.isCurrent(lifecycle)) return;
        if (opening && !afterRerequest && !this.openingRerequested) {
          if (this.host.rerequestOpening()) {
            this.openingRerequested = true;
            this.arm(true, true);
            return;
          }
        }
        if (opening) {
          this.host.setTurnNotice(TURN_NOTICES.openingLost);
          this.host.markIdle();
          return;
        }
        this.host.setTurnNotice(TURN_NOTICES.thinking);
        this.secondNotice = setTimeout(() => {
          this.secondNotice = null;
          if (this.host.isCurrent(lifecycle)) this.host.setTurnNotice(TURN_NOTICES.almostReady);
        }, REPLY_WATCHDOG_SECOND_MS - REPLY_WATCHDOG_FIRST_MS);
      },
      opening
        ? afterRerequest
          ? OPENING_WATCHDOG_AFTER_REREQUEST_MS
          : OPENING_WATCHDOG_MS
        : REPLY_WATCHDOG_FIRST_MS,
    );
  }
}
