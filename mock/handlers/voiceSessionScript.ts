// What the fake says on a call: the greeting and the replies, voiced segment by segment, who of
// the called speaks each, the offer of video after the greeting, and the call's lines written
// into its typed conversation.

import { newId } from '../db.ts';
import type { CharacterRecord } from '../familyDb.ts';
import { calling, kinshipOf } from '../kinship.ts';
import { addSpokenMessage, findSpokenMessage, messageSpeechOf } from '../speech.ts';
import {
  logVoiceEvent,
  type MockVoiceSession,
  takeTurnSpeaker,
  VIDEO_CALL_SAMPLE_CLIP,
  voiceScript,
} from '../voiceSessionStore.ts';
import { addReply, sessionById } from './immersiveConversation.ts';

function later(session: MockVoiceSession, steps: number, run: () => void): void {
  const timer = setTimeout(() => {
    session.timers.delete(timer);
    if (session.status === 'active') run();
  }, steps * voiceScript.stepMs);
  session.timers.add(timer);
}

/** The reply, kept in the call's typed conversation when it has one, and voiced. */
function spokenLine(session: MockVoiceSession, text: string) {
  const linked = session.immersiveSessionId ? sessionById(session.immersiveSessionId) : undefined;
  const kept = linked ? findSpokenMessage(addReply(linked, text).id) : undefined;
  return (
    kept ?? addSpokenMessage({ userId: session.userId, text, voiced: Number.MAX_SAFE_INTEGER })
  );
}

/** A scripted reply by `speaker`: accepted, one segment per sentence with its clip, completed. */
export function scriptTurn(
  session: MockVoiceSession,
  text: string,
  opening: boolean,
  speaker: CharacterRecord,
): void {
  session.turns += 1;
  takeTurnSpeaker(session, speaker);
  const speakerId = speaker.characterId;
  const turnId = `turn-${session.turns}-${newId().slice(0, 8)}`;
  const message = spokenLine(session, text);
  const segments = messageSpeechOf(message).audio?.segments ?? [];
  logVoiceEvent(session, { type: 'assistant.turn.accepted', turnId, opening });
  segments.forEach((segment, index) => {
    later(session, index + 1, () =>
      logVoiceEvent(session, {
        type: 'assistant.turn.segment.ready',
        turnId,
        segmentIndex: segment.segmentIndex,
        text: segment.text,
        speakerId,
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
      speakerId,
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

/** The greeting of `speaker` to the user, as the two stand to each other. */
export function openingText(session: MockVoiceSession, speaker: CharacterRecord): string {
  const kinship = kinshipOf(speaker, session.userId);
  const together = session.targetType === 'group' ? '一家人都在呢，' : '';
  return `${calling(kinship)}${together}我是${kinship.self}。今天过得怎么样？`;
}

const REPLIES = [
  '听到你的声音真高兴。最近身体还好吗？',
  '是呀，我也常常想起那些日子。你再多跟我说说吧。',
  '好的，我记下了。下次见面我们再慢慢聊。',
];

/**
 * The next reply and who gives it: the character called, or in a group the members in turn,
 * the one after the greeter first.
 */
export function nextReply(session: MockVoiceSession): { text: string; speaker: CharacterRecord } {
  const answered = session.uploads.length - 1;
  const speakers = session.speakers;
  const speaker = speakers[(answered + 1) % speakers.length] as CharacterRecord;
  const opening = calling(kinshipOf(speaker, session.userId));
  return { text: `${opening}${REPLIES[answered % REPLIES.length]}`, speaker };
}
