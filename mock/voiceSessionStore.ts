// The fake voice-session service: sessions with an event log and cursors, and the hooks tests
// use to change a session from outside.

import { newId, registerReset } from './db.ts';
import { type CharacterRecord, CREDIT_FEATURES, family } from './familyDb.ts';

export type VoiceSessionStatus = 'active' | 'ended' | 'expired' | 'failed';

export interface LoggedEvent {
  cursor: number;
  payload: Record<string, unknown>;
}

export interface VoiceSpeakerSnapshot {
  version: number;
  preferredSpeakerId: string | null;
  activeSpeakerId: string | null;
  openingSpeakerId: string | null;
}

/** Who is called: one character, or a group whose members take the turns. */
export interface VoiceCallTarget {
  targetType: 'character' | 'group';
  targetId: string;
  familySpaceId: string;
  /** The character called, or the group's members; the first greets. */
  speakers: CharacterRecord[];
  /** The typed conversation the call's lines are written into, when there is one. */
  immersiveSessionId: string | null;
}

export interface MockVoiceSession {
  id: string;
  userId: string;
  targetType: 'character' | 'group';
  targetId: string;
  speakers: CharacterRecord[];
  speakerSnapshot: VoiceSpeakerSnapshot;
  immersiveSessionId: string | null;
  status: VoiceSessionStatus;
  callMode: 'voice' | 'video';
  familySpaceId: string;
  /** The character has video material: after the greeting the call is offered as video. */
  videoCapable: boolean;
  videoStartedAt: number | null;
  videoSeconds: number;
  consumedCredits: number;
  log: LoggedEvent[];
  listeners: Set<(event: LoggedEvent) => void>;
  /** Cuts every open stream of the session, as a dropped connection does. */
  cutters: Set<(partial: string) => void>;
  turns: number;
  openingAsked: boolean;
  uploads: { segmentId: string; fileName: string; size: number; type: string }[];
  endReasons: string[];
  metrics: unknown[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

const sessions = new Map<string, MockVoiceSession>();

/** The seeded daughter has video material, so her calls are offered as video. */
export const VIDEO_CALL_CHARACTER_NAME = '林慧';
/** The clip every video segment plays: a sample the app already ships. */
export const VIDEO_CALL_SAMPLE_CLIP = '/samples/photo-motion.webm';

/** Milliseconds between scripted events; tests shorten it. */
export const voiceScript = { stepMs: 250, heartbeatMs: 10_000 };

registerReset(() => {
  for (const session of sessions.values()) for (const timer of session.timers) clearTimeout(timer);
  sessions.clear();
  voiceScript.stepMs = 250;
  voiceScript.heartbeatMs = 10_000;
});

export const findVoiceSession = (id: string) => sessions.get(id);

/** A new call, active and in voice, its log opened with that state. */
export function openVoiceSession(userId: string, target: VoiceCallTarget): MockVoiceSession {
  const greeter = target.speakers[0]?.characterId ?? null;
  const session: MockVoiceSession = {
    id: newId(),
    userId,
    targetType: target.targetType,
    targetId: target.targetId,
    speakers: target.speakers,
    speakerSnapshot: {
      version: 1,
      preferredSpeakerId: null,
      activeSpeakerId: greeter,
      openingSpeakerId: greeter,
    },
    immersiveSessionId: target.immersiveSessionId,
    status: 'active',
    callMode: 'voice',
    familySpaceId: target.familySpaceId,
    videoCapable:
      target.targetType === 'character' &&
      target.speakers[0]?.characterName === VIDEO_CALL_CHARACTER_NAME,
    videoStartedAt: null,
    videoSeconds: 0,
    consumedCredits: 0,
    log: [],
    listeners: new Set(),
    cutters: new Set(),
    turns: 0,
    openingAsked: false,
    uploads: [],
    endReasons: [],
    metrics: [],
    timers: new Set(),
  };
  sessions.set(session.id, session);
  logVoiceEvent(session, { type: 'session.state.changed', status: 'active', endReason: null });
  return session;
}

/** The speaker of the turn now begun; the snapshot moves on a version when the speaker changes. */
export function takeTurnSpeaker(session: MockVoiceSession, speaker: CharacterRecord): void {
  const snapshot = session.speakerSnapshot;
  if (snapshot.activeSpeakerId === speaker.characterId) return;
  session.speakerSnapshot = {
    ...snapshot,
    version: snapshot.version + 1,
    activeSpeakerId: speaker.characterId,
  };
}

export function logVoiceEvent(session: MockVoiceSession, payload: Record<string, unknown>): void {
  const event = { cursor: session.log.length + 1, payload: { ...payload } };
  event.payload.cursor = event.cursor;
  session.log.push(event);
  for (const listener of session.listeners) listener(event);
}

/** Test and script hook: a status change the stream announces. */
export function setVoiceSessionStatus(
  id: string,
  status: VoiceSessionStatus,
  endReason: string | null = null,
): void {
  const session = sessions.get(id);
  if (!session) return;
  session.status = status;
  logVoiceEvent(session, { type: 'session.state.changed', status, endReason });
}

/** Test hook: every open stream of the session gets `partial` (half an event) and then drops. */
export function cutVoiceSessionStreams(id: string, partial = 'data: {"type":"assist'): void {
  for (const cut of sessions.get(id)?.cutters ?? []) cut(partial);
}

export function stopVideoClock(session: MockVoiceSession): void {
  if (session.videoStartedAt === null) return;
  session.videoSeconds += Math.round((Date.now() - session.videoStartedAt) / 1000);
  session.videoStartedAt = null;
}

/** Test hook: the credits ran out during a video call; the server returns it to voice. */
export function runOutOfVoiceSessionCredits(id: string): void {
  const session = sessions.get(id);
  if (!session) return;
  stopVideoClock(session);
  session.callMode = 'voice';
  logVoiceEvent(session, {
    type: 'session.credit.insufficient',
    balance: family.wallets.get(session.familySpaceId) ?? 0,
    required: CREDIT_FEATURES.VIDEO_CALL.cost,
    billedMinutes: Math.ceil(session.videoSeconds / 60),
  });
}
