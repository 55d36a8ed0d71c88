/**
 * Holds the connection and turn status of a call in closure variables and hands a fresh view to
 * onStateChange when the opening flag, connection status or turn status differs from the last one
 * published. Turns go through begin, which starts one, and mark, which moves it on or ends it;
 * toIdle puts back everything except the session epoch. The two epochs and the turn-active flag
 * are not part of the view, so changing them alone notifies nobody.
 */
export type VoiceCallConnectionStatus = 'idle' | 'preparing' | 'ready' | 'failed';
export type VoiceCallTurnStatus =
  'idle' | 'PENDING' | 'STREAMING' | 'SPEAKING' | 'COMPLETED' | 'INTERRUPTED';

export interface VoiceCallViewState {
  opening: boolean;
  connectionStatus: VoiceCallConnectionStatus;
  turnStatus: VoiceCallTurnStatus;
}

export interface VoiceCallRenderState {
  transcript: string;
  revealText: string;
  userSpeaking: boolean;
  aiSpeaking: boolean;
}

export type VoiceCallTurnStateMachine = ReturnType<typeof createVoiceCallTurnStateMachine>;

/** Connection and turn status of a call; publishes only when the shown view changes. */
export function createVoiceCallTurnStateMachine({
  onStateChange,
}: {
  onStateChange(view: VoiceCallViewState): void;
}) {
  let sessionEpoch = 0;
  let turnEpoch = 0;
  let connectionStatus: VoiceCallConnectionStatus = 'idle';
  let turnStatus: VoiceCallTurnStatus = 'idle';
  let opening = false;
  let turnActive = false;
  // Null until the first publish, so that one is sent even if the view still equals the initial
  // values.
  let published: VoiceCallViewState | null = null;

  const view = (): VoiceCallViewState => ({ opening, connectionStatus, turnStatus });
  const publish = () => {
    const next = view();
    if (
      published &&
      published.opening === next.opening &&
      published.connectionStatus === next.connectionStatus &&
      published.turnStatus === next.turnStatus
    ) {
      return;
    }
    // Stored before the callback runs, so a setter called from inside onStateChange compares with
    // the view being delivered.
    published = next;
    onStateChange(next);
  };
  const toIdle = () => {
    // Turn numbers restart here: the first turn after a reset is 1 again, so a turn epoch alone
    // does not tell the turns of two sessions apart.
    turnEpoch = 0;
    connectionStatus = 'idle';
    opening = false;
    turnActive = false;
    turnStatus = 'idle';
    publish();
  };
  const begin = (isOpening: boolean) => {
    turnEpoch += 1;
    opening = isOpening;
    // Published before the status moves: an opening turn after a completed one gives two views,
    // opening with COMPLETED and then opening with PENDING. With an unchanged flag this first call
    // sends nothing.
    publish();
    turnActive = true;
    turnStatus = 'PENDING';
    publish();
    return turnEpoch;
  };
  const mark = (status: VoiceCallTurnStatus, ends: boolean) => {
    // Whatever status is set here also ends the opening, even PENDING through markPending.
    opening = false;
    if (ends) turnActive = false;
    turnStatus = status;
    publish();
  };

  return {
    advanceSession() {
      sessionEpoch += 1;
      toIdle();
      return sessionEpoch;
    },
    reset: toIdle,
    getSessionEpoch: () => sessionEpoch,
    getTurnEpoch: () => turnEpoch,
    getViewState: view,
    isOpening: () => opening,
    isTurnActive: () => turnActive,
    setConnectionStatus(status: VoiceCallConnectionStatus) {
      connectionStatus = status;
      publish();
    },
    setOpening(flag: boolean) {
      opening = flag;
      publish();
    },
    setTurnActive(flag: boolean) {
      turnActive = flag;
    },
    beginOpeningTurn: () => begin(true),
    beginPendingTurn: () => begin(false),
    markPending: () => mark('PENDING', false),
    markStreaming: () => mark('STREAMING', false),
    markSpeaking: () => mark('SPEAKING', false),
    markCompleted: () => mark('COMPLETED', true),
    markInterrupted: () => mark('INTERRUPTED', true),
    markIdle: () => mark('idle', true),
  };
}
