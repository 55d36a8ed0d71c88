// What the fake says on a call: the greeting and the replies, voiced segment by segment, and
// the offer of video after the greeting.

import { newId } from '../db.ts';
import { addSpokenMessage, messageSpeechOf } from '../speech.ts';
import {
  logVoiceEvent,
  type MockVoiceSession,
  VIDEO_CALL_SAMPLE_CLIP,
  voiceScript,
} from './voiceSessionStore.ts';

function later(session: MockVoiceSession, steps: number, run: () => void): void {
  const timer = setTimeout(() => {
    session.timers.delete(timer);
    if (session.status === 'active') run();
  }, steps * voiceScript.stepMs);
  session.timers.add(timer);
}

/** A scripted reply: accepted, one segment per sentence with a generated clip, completed. */
export function scriptTurn(session: MockVoiceSession, text: string, opening: boolean): void {
  session.turns += 1;
  const turnId = `turn-${session.turns}-${newId().slice(0, 8)}`;
  const message = addSpokenMessage({
    userId: session.userId,
    text,
    voiced: Number.MAX_SAFE_INTEGER,
  });
  const speech = messageSpeechOf(message);
  const segments = speech.audio?.segments ?? [];
  logVoiceEvent(session, { type: 'assistant.turn.accepted', turnId, opening });
  segments.forEach((segment, index) => {
    later(session, index + 1, () =>
      logVoiceEvent(session, {
        type: 'assistant.turn.segment.ready',
        turnId,
        segmentIndex: segment.segmentIndex,
        text: segment.text,
        speakerId: session.targetId,
        durationMs: segment.durationMs,
        // In video mode the clip carries the speech.
        ...(session.callMode === 'video'
          ? { videoUrl: VIDEO_CALL_SAMPLE_CLIP }
          : { audioUrl: segment.audioUrl }),
      }),
    );
  });
  later(session, segments.length + 1, () =>
    logVoiceEvent(session, {
      type: 'assistant.turn.completed',
      turnId,
      committedMessageId: message.id,
      speakerId: session.targetId,
    }),
  );
  if (opening && session.videoCapable) {
    later(session, segments.length + 2, () =>
      logVoiceEvent(session, { type: 'video.asset.progress', stage: 'CHECKING', progress: 40 }),
    );
    later(session, segments.length + 6, () =>
      logVoiceEvent(session, { type: 'video.asset.progress', stage: 'READY', progress: 100 }),
    );
  }
}

export const openingText = (name: string) => `你好呀，我是${name}。今天过得怎么样？`;
export const REPLIES = [
  '听到你的声音真高兴。最近身体还好吗？',
  '是呀，我也常常想起那些日子。你再多跟我说说吧。',
  '好的，我记下了。下次见面我们再慢慢聊。',
];
