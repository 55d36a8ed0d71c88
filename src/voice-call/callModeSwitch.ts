import type { VoiceCallMode, VoiceSession, voiceCallApi } from './api/voiceCall';

export interface CallModeHost {
  session(): VoiceSession | null;
  isMounted(): boolean;
  callMode(): VoiceCallMode;
  isSwitching(): boolean;
  setSwitching(switching: boolean): void;
  switchOnServer: typeof voiceCallApi.switchCallMode;
  /** Asked before a paid video mode is entered; none means yes. */
  videoSwitchQuestion(): (() => Promise<boolean>) | undefined;
  onVideoPrepareFailed(code: string): void;
  /** The server's answer holds: the call goes on in this mode from a clean reply. */
  applyMode(mode: VoiceCallMode): void;
}

/** Moves a call between voice and video, as the user asks or once the video assets are ready. */
export class CallModeSwitch {
  constructor(private readonly host: CallModeHost) {}

  async switchTo(mode: VoiceCallMode): Promise<void> {
    const session = this.host.session();
    if (!session || this.host.isSwitching() || mode === this.host.callMode()) return;
    if (mode === 'voice') {
      this.host.setSwitching(true);
      try {
        const reply = await this.host.switchOnServer(session.sessionId, 'voice');
        this.host.applyMode(reply?.callMode === 'video' ? 'video' : 'voice');
      } finally {
        this.host.setSwitching(false);
      }
      return;
    }
    await this.switchToVideo();
  }

  /** The video assets are ready: video is offered, and entered once the user agrees. */
  async offerVideo(): Promise<void> {
    const session = this.host.session();
    const ask = this.host.videoSwitchQuestion();
    if (ask) {
      let accepted = false;
      try {
        accepted = await ask();
      } catch {
        accepted = false;
      }
      // Refused, or the call moved on while the user was deciding: stay in voice.
      if (!accepted || this.host.session() !== session || !this.host.isMounted()) return;
    }
    await this.switchToVideo();
  }

  failVideoPrepare(code: string): void {
    this.host.setSwitching(false);
    this.host.onVideoPrepareFailed(code);
  }

  private async switchToVideo(): Promise<void> {
    const session = this.host.session();
    if (!session) {
      this.failVideoPrepare('VIDEO_CALL_SWITCH_FAILED');
      return;
    }
    try {
      const reply = await this.host.switchOnServer(session.sessionId, 'video');
      this.host.applyMode(reply?.callMode === 'voice' ? 'voice' : 'video');
    } catch {
      this.failVideoPrepare('VIDEO_CALL_SWITCH_FAILED');
    } finally {
      this.host.setSwitching(false);
    }
  }
}
